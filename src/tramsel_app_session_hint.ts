/**
 * Whether this device was signed in when the app last knew its session. Only a yes/no in the clear, never a token
 * or who: the start uses it to fetch the signed-in screen's code ahead of the encrypted session read, and a wrong
 * guess costs one unused download.
 */
const KEY = 'tramsel.signedInHint';

export function lastStartWasSignedIn(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): the start just fetches the screen once its session is known.
  }
}
