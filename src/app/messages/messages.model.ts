// Records of the messages subsystem as its replies carry them; fields may be missing or mistyped.
import { text } from '../core/api/reply';

export interface ArticleInfo {
  gg_id?: unknown;
  gg_title?: unknown;
  adddate?: unknown;
  gg_content?: unknown;
}

export interface MessageInfo {
  id?: unknown;
  mstitle?: unknown;
  mscontent?: unknown;
  adddate?: unknown;
  flag?: unknown;
  recontent?: unknown;
  redate?: unknown;
  mspic1?: unknown;
  mspic2?: unknown;
  mspic3?: unknown;
}

/** Only 1 (number or text) means staff have replied. */
export const isReplied = (flag: unknown): boolean => text(flag) === '1';
