/** The signed-in user's record as the server sends it. */
export interface UserView {
  email: string;
  admin: boolean;
  /** Bytes taken by the user's photos and documents. */
  dataUsed: number;
  /** The user's storage allowance in megabytes. */
  maxDataMegabytes: number;
}
