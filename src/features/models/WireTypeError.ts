/**
 * A backend reply (or a part of one) that breaks a shared model's field rules. Thrown by the
 * model readers; it fails the whole read and is deliberately neither an `ApiException` nor a
 * `NetworkException`, so callers can tell a malformed reply from a failed call.
 *
 * The message names the JSON type that arrived, never the value: a token sent with the wrong
 * type must not end up in a log.
 */
export class WireTypeError extends TypeError {
  /** The model whose key failed, e.g. "RelatedKp". */
  readonly model: string;
  /** The JSON key inside that model, e.g. "name"; "" when the value itself is not an object. */
  readonly key: string;
  /** Where in the reply the failure sits, from the outermost model, e.g. "ShootResult.relatedKps[0].name". */
  readonly path: string;

  constructor(model: string, key: string, path: string, problem: string) {
    super(`${model}${key ? ` "${key}"` : ''}: ${problem} (at ${path})`);
    this.name = 'WireTypeError';
    this.model = model;
    this.key = key;
    this.path = path;
  }
}
