import { provider } from '../../core/providers/container';

/** What the sign-in form holds, kept while the user reads a document from it and comes back. */
export interface LoginDraft {
  readonly phoneText: string;
  readonly codeText: string;
  readonly agreedToTerms: boolean;
  /** The wait before the next code request, for the number it was started for. */
  readonly resend?: { readonly phone: string; readonly at: number };
}

const EMPTY: LoginDraft = { phoneText: '', codeText: '', agreedToTerms: false };

/** In memory only, for this run of the app, never stored; emptied by a sign-in. */
export class LoginDraftHolder {
  private kept = EMPTY;

  read(): LoginDraft {
    return this.kept;
  }

  keep(draft: LoginDraft): void {
    this.kept = draft;
  }

  clear(): void {
    this.kept = EMPTY;
  }
}

export const loginDraftProvider = provider('loginDraftProvider', () => new LoginDraftHolder());
