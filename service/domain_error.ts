/**
 * A domain rule refused what was asked: the refusal names the rule and carries the figures its wording needs. Which
 * code and words the caller gets is decided at the edge (`http/domain_failures.ts`), so the domain knows no HTTP.
 */
export abstract class DomainError<Refusal extends { readonly reason: string }> extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.reason);
  }
}
