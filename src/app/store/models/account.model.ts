/** An image the member may share. */
export interface ShareImage {
  url: string;
}

/** The signed-in member as the store holds it: the server's account record plus the token. */
export interface Account {
  id?: string;
  /** The member id as the "/user/account" reply carries it. */
  _id?: string;
  /** The session's bearer token; a secret that is never logged. */
  token?: string;
  isLoggedIn: boolean;
  email?: string;
  name?: string;
  avatarUrl?: string;
  country?: string;
  /** Index of the prefecture, 0 for none. */
  prefecture?: number;
  language?: string;
  points?: number | string;
  pointsFormatted?: string;
  isShopOwner?: boolean;
  barcode2d?: string;
  qrCode?: string;
  shareImages?: ShareImage[];
  bookmarkedOrganizations?: string[];
  bookmarkedTasks?: string[];
}
