/** The navigation state with which the settings page opens on the AI consent. */
export const CONSENT_STATE = { showAiConsent: true } as const;

export function asksForConsent(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && 'showAiConsent' in state && state.showAiConsent === true
  );
}
