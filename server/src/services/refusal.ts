/** A request the park turns down; the message is the Chinese text the user is shown. */
export class Refusal extends Error {
  override name = 'Refusal';
}
