/** Another person as the server shows them. */
export interface User {
  id: string;
  name?: string;
  avatarUrl?: string;
}
