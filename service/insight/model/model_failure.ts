/**
 * Why the model gave no usable reading of a note. The message names the cause only: it goes to the log and into
 * the stored insight's route reason, so it never quotes the note or the model's reply.
 */
export class ModelFailure extends Error {
  override readonly name = 'ModelFailure';
}
