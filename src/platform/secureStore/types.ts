/** The platform's credential store: the login token and the remembered password live only here. */
export interface SecureStoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
