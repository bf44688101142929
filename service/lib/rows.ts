// The demo data's records, one interface per collection. Fields the seed files leave out, or that the service
// adds as members and staff act, are optional; a seed file may hold a number as text, so both are allowed there.

export type Id = number | string;

export interface Member {
  demo?: boolean;
  MemberId: string;
  MemberName: string;
  MemberTel: string;
  password: string;
  /** The credential the app keeps: derived from number and password when the seed has none. */
  MemberPass?: string;
  safeCode?: string;
  TotalCash?: number | string;
  TotalJifen?: number | string;
  AreaId?: Id;
  ifADshow?: number;
  ifNewshow?: number;
  av2?: string;
  av3?: string;
  LstNum?: number;
  psnum?: string;
  cjStr?: string;
  wxflag?: string;
  imgTK?: string;
  imgWxCode?: string;
  imgTopLogo?: string;
  imgTime?: string;
  RegId?: string;
  Platform?: string;
  st?: string;
  wc?: string;
  dz?: string;
  smPIC?: string;
  LsId?: Id;
}

export interface Parcel {
  id: number;
  pid: string;
  flag: number;
  ls_name?: string;
  ls_map?: string;
  price?: number;
  price2?: number;
  adddate?: string;
  recdate?: string;
  gggdate?: string;
  pro_name?: string;
  chang?: string;
  kuan?: string;
  gao?: string;
  weight?: string;
  content?: string;
  MemberTel?: string;
}

export interface Delivery {
  id: number;
  ps_no: string;
  MemberTel: string;
  adddate: string;
  flag: number;
  username: string;
  usertel: string;
  uaddress: string;
  userrem: string;
  totalprice: number;
  dsprice: number;
  payprice: number;
  parcelIds: number[];
}

export interface Message {
  id: number;
  tel: string;
  mstitle: string;
  mscontent: string;
  adddate: string;
  flag: number;
  recontent?: string;
  redate?: string;
  mspic1?: string;
  mspic2?: string;
  mspic3?: string;
}

/** A voucher movement: a top-up or a spend. */
export interface Cash {
  id: number;
  MemberId: string;
  adddate: string;
  u_cash: number;
  u_tocash: number;
  u_type: number;
  payflag: string;
  flag: number;
}

export interface Ad {
  id: number;
  AreaId: string;
  picname: string;
  title: string;
}

export interface News {
  gg_id: number;
  kind: string;
  gg_title: string;
  adddate: string;
  gg_content: string;
}

export interface Store {
  ls_id: Id;
  ls_name: string;
  area: string;
  ls_pic?: string;
  sm_pic?: string;
  ls_map?: string;
  lstitle?: string;
  content?: string;
  address?: string;
  recipient?: string;
  ls_tel?: string;
  ls_code?: string;
}

/** An order the stand-in gateway created. */
export interface GatewayOrder {
  orderNo: string;
  merchantId: string;
  merchantOrderId: string;
  amount: number;
  currency: string;
  channel: string;
  description: string;
  notifyUrl: string;
  returnUrl: string;
  timeout: number;
  createdAt: number;
  status: string;
  /** The member id the order belongs to, or `ip:<address>`. */
  owner: string;
  address: string;
  paidAt?: number;
}

/** A gateway order a member's app reported back, to be paid into vouchers once. */
export interface SavedOrder {
  merchantOrderId: string;
  orderNo: string;
  MemberId: string;
  amount: number;
  channel: string;
  status: string;
  savedAt: number;
}

export interface PaymentSettings {
  merchantId?: string;
  md5Key?: string;
  cjinfo?: string;
  available?: boolean;
  gatewayMode?: string;
  refuseMsg?: string;
  orderTimeoutSeconds?: number;
}

export interface MessageSwitches {
  /** Members may write messages (0: closed). */
  iom?: number;
  /** Members may add pictures (0: closed). */
  ium?: number;
}

export interface FeeRule {
  szprice: number;
  xzprice: number;
}

export interface DeliveryRule {
  areas?: Record<string, FeeRule>;
  pstitle?: string;
  psinfo?: string;
}

export interface Terms {
  flagId?: string;
  txtcontent?: string;
}

/** A parcel's delivery note, by parcel id. */
export interface ParcelExtra {
  place?: string;
  weight?: string;
  flagtxt?: string;
}

/** The list collections. */
export interface Lists {
  members: Member[];
  parcels: Parcel[];
  deliveries: Delivery[];
  messages: Message[];
  cash: Cash[];
  ads: Ad[];
  news: News[];
  stores: Store[];
  gatewayOrders: GatewayOrder[];
  cjorders: SavedOrder[];
}

/** The record collections. */
export interface Records {
  payment: PaymentSettings;
  messageSwitches: MessageSwitches;
  psrule: DeliveryRule;
  psextras: Record<string, ParcelExtra>;
  terms: Terms;
}
