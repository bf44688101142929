import { esc } from '../lib/html';
import type { Member } from '../lib/rows';
import type { Service } from '../lib/service';

/** What the staff page was asked to show: which page of the member list. */
export interface StaffView {
  /** From 1. */
  memberPage: number;
}

/**
 * A section of the staff page: its own forms, each posting to /staff/<id>/<action>.
 * Sections live one a file in service/staff/.
 */
export interface StaffSection {
  id: string;
  title: string;
  /** HTML of the section's forms (escape every value with `esc`). */
  render(env: Service, view: StaffView): string;
  /** Form actions; each returns a short text shown back to staff. */
  actions: Record<string, (env: Service, form: Record<string, string>) => string | Promise<string>>;
}

/** Members the staff page lists at once: registrations are open to anyone, so the list is paged. */
export const MEMBERS_PAGE = 50;

export const memberPages = (env: Service): number =>
  Math.max(1, Math.ceil(env.db.members().length / MEMBERS_PAGE));

/** The members of the view's page. */
export function membersOnPage(env: Service, view: StaffView = { memberPage: 1 }): Member[] {
  const page = Math.min(Math.max(1, Math.floor(view.memberPage) || 1), memberPages(env));
  return env.db.members().slice((page - 1) * MEMBERS_PAGE, page * MEMBERS_PAGE);
}

/** <option>s of the members of the view's page, by telephone. */
export function memberOptions(env: Service, view?: StaffView): string {
  return membersOnPage(env, view)
    .map(
      (m) =>
        `<option value="${esc(m.MemberTel)}">${esc(m.MemberName)} ${esc(m.MemberTel)} (${esc(m.MemberId)})</option>`,
    )
    .join('');
}
