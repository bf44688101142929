import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../server';

/** The demo logins printed at start and shown on the staff page. */
export default function (app: FastifyInstance, env: ServiceEnv): void {
  app.get('/__control/demo-logins', async () =>
    env.db
      .members()
      .filter((m) => m.demo)
      .map((m) => ({
        area: String(m.AreaId) === '2' ? '香港' : '澳門',
        tel: m.MemberTel,
        password: m.password,
        name: m.MemberName,
      })),
  );
}
