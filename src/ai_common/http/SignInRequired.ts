/**
 * A 401 for a request that carried no session: nobody's login lapsed, so there is nothing to tell
 * the user; the session code opens the login page.
 */
export class SignInRequired extends Error {
  constructor() {
    super('SignInRequired');
    this.name = 'SignInRequired';
  }
}
