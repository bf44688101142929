/*
 * Exercises PushHub's heartbeat and stream caps without opening a socket. Fake replies stand in
 * for ServerResponse and are attached to a hub built with small limits. The tests then judge the
 * hub by which fakes are still writable and by its own counts. Each test builds its own hub, so no
 * state passes between them.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, it } from 'node:test';
import { PushHub } from './push';

/** A stream's reply: one whose client reads what is written, or one whose client stopped reading. */
class FakeStream extends EventEmitter {
  writable = true;
  writableLength = 0;
  written: string[] = [];
  constructor(private readonly reading: boolean) {
    super();
  }
  write(text: string): boolean {
    this.written.push(text);
    // Unread text piles up here and is never drained, so one write leaves a stalled stream with a
    // backlog for good.
    if (!this.reading) this.writableLength += text.length;
    return this.reading;
  }
  end(): void {
    this.close();
  }
  destroy(): void {
    this.close();
  }
  private close(): void {
    // Closing twice emits 'close' once; the flag drops before the emit, so a listener that calls
    // destroy() again returns here.
    if (!this.writable) return;
    this.writable = false;
    this.emit('close');
  }
}

const LIMITS = {
  pushStreams: 10,
  pushStreamsPerDevice: 2,
  pushStreamsPerMember: 8,
  pushStreamsPerAddress: 10,
};

describe('the push streams', () => {
  // Reproduction: streams never timed out; a client gone without a word held its stream for ever.
  it('drops a stream that has not taken the last heartbeat by the next, and keeps one that reads', () => {
    const hub = new PushHub(LIMITS);
    const [alive, dead] = [new FakeStream(true), new FakeStream(false)];
    hub.attach('dev-a', alive as unknown as ServerResponse, { tel: '1', credential: 'c' });
    hub.attach('dev-b', dead as unknown as ServerResponse, { tel: '2', credential: 'c' });
    hub.beat();
    assert.equal(hub.open, 2, 'a first heartbeat finds nothing pending');
    // The first beat left its text pending on the stalled stream, which this second one finds.
    hub.beat();
    assert.deepEqual([alive.writable, dead.writable], [true, false]);
    assert.equal(hub.open, 1);
    assert.deepEqual(hub.devices(), ['dev-a']);
    assert.equal(alive.written.length, 2);
  });

  // Reproduction: two streams opened on a victim's device id closed the victim's stream.
  it("counts a device's cap over the same member's streams only", () => {
    const hub = new PushHub(LIMITS);
    const victim = new FakeStream(true);
    hub.attach('dev-v', victim as unknown as ServerResponse, { tel: 'victim', credential: 'c' });
    // Three streams pass the device cap of 2, while the four in total stay below the other caps.
    for (let i = 0; i < 3; i++)
      hub.attach('dev-v', new FakeStream(true) as unknown as ServerResponse, {
        tel: 'other',
        credential: 'c',
      });
    assert.ok(victim.writable, "the victim's stream is still open");
    const again = new FakeStream(true);
    hub.attach('dev-v', again as unknown as ServerResponse, { tel: 'victim', credential: 'c' });
    // This member's third stream on the device, one over the cap of 2.
    hub.attach('dev-v', new FakeStream(true) as unknown as ServerResponse, {
      tel: 'victim',
      credential: 'c',
    });
    assert.ok(!victim.writable && again.writable, "the member's own oldest goes past their cap");
  });

  // Reproduction: 64 self-registered members × 8 streams filled the 500 streams, and every other member got 503.
  it('holds an address to its share of the streams', () => {
    // Distinct devices and members keep the other caps out of play: three streams reach only the
    // address's share.
    const hub = new PushHub({ ...LIMITS, pushStreamsPerAddress: 3 });
    for (let i = 0; i < 3; i++)
      hub.attach(
        `d${i}`,
        new FakeStream(true) as unknown as ServerResponse,
        { tel: `m${i}`, credential: 'c' },
        'A',
      );
    assert.ok(hub.fullFor('A'));
    assert.ok(!hub.fullFor('B') && !hub.full);
  });
});
