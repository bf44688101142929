// The messages subsystem's requests: how each is built, and how its reply is read.
// Each rejects with a ServiceError when there is no usable answer.
import { Injectable, inject } from '@angular/core';
import { refusal, refusalSaid } from '../core/api/answer';
import { isOk, list, rowsOf, scalar, text } from '../core/api/reply';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { ServiceClient } from '../core/api/service-client';
import type { MemberCredentials } from '../core/session/login-record';
import {
  article,
  articleRow,
  forSending,
  messageRow,
  messageThread,
  switchState,
  type Article,
  type ArticleKind,
  type ArticleRow,
  type MessageDraft,
  type MessageAnswer,
  type MessagePageAnswer,
  type MessageSwitches,
  type SaveResult,
} from './messages.model';

@Injectable({ providedIn: 'root' })
export class MessagesApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS);

  /** GetMessage, ClassId 33: one page of the member's messages, newest first, and their count. */
  async messagePage(
    member: MemberCredentials,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<MessagePageAnswer> {
    const reply = await this.client.get(
      this.client.memberPath(
        'GetMessage',
        'mesv',
        [
          ['pageSize', pageSize],
          ['page', page],
          ['ClassId', 33],
        ],
        member,
      ),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    return { ok: true, rows: rowsOf(reply.result, messageRow), total: scalar(reply['totalnum']) };
  }

  /** GetMessage, ClassId 22: one message, its id sent as `page`; `null` when the reply holds none. */
  async message(member: MemberCredentials, id: string, signal?: AbortSignal): Promise<MessageAnswer> {
    const reply = await this.client.get(
      this.client.memberPath(
        'GetMessage',
        'mesv',
        [
          ['ClassId', 22],
          ['page', id],
        ],
        member,
      ),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    const [first] = list(reply.result);
    return { ok: true, message: first ? messageThread(first, this.client.config.domain) : null };
  }

  /** GetIfMes, unsigned: whether messages and pictures may be written; a refusal closes both. */
  async messageSwitches(member: MemberCredentials): Promise<MessageSwitches> {
    const reply = await this.client.get(
      this.client.path('GetIfMes', [
        ['pv', 'ifmes'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
      ]),
    );
    if (!isOk(reply)) return { messages: 'off', pictures: 'off' };
    return { messages: switchState(reply['iom']), pictures: switchState(reply['ium']) };
  }

  /** saveMessage: a signed JSON body in its fixed key order, the texts as `forSending` makes them, the pictures inside. */
  async saveMessage(member: MemberCredentials, draft: MessageDraft): Promise<SaveResult> {
    const sign = this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv: 'upmesv' });
    const [pic1 = '', pic2 = '', pic3 = ''] = draft.pictures;
    const body = JSON.stringify({
      pv: 'upmesv',
      mst: forSending(draft.title),
      msc: forSending(draft.content),
      UserTel: member.UserTel,
      UserPass: member.UserPass,
      pic1,
      pic2,
      pic3,
      sign,
    });
    // A message with pictures is a large body to send: it is given the longest time.
    const kind = draft.pictures.some((p) => p !== '') ? 'upload' : 'action';
    const reply = await this.client.post(this.client.path('saveMessage', []), body, kind);
    return isOk(reply)
      ? { saved: true, text: text(reply.result), service: true }
      : { saved: false, ...refusalSaid(reply, this.t('core.networkBusy')) };
  }

  /** GetNewsList, unsigned, read without its flag: a result that is not a list is an empty page. */
  async articlePage(
    kind: ArticleKind,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<ArticleRow[]> {
    const reply = await this.client.get(
      this.client.path('GetNewsList', [
        ['pv', kind],
        ['pageSize', pageSize],
        ['page', page],
      ]),
      'read',
      signal,
    );
    return list(reply.result).map(articleRow);
  }

  /** GetArticleInfo, unsigned, `pv` "new" for questions too; `null` when the reply holds no article. */
  async article(id: string, name: string, signal?: AbortSignal): Promise<Article | null> {
    const reply = await this.client.get(
      this.client.path('GetArticleInfo', [
        ['pv', 'new'],
        ['id', id],
        ['name', name],
      ]),
      'read',
      signal,
    );
    const [first] = list(reply.result);
    return first ? article(first) : null;
  }
}
