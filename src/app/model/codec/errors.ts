/**
 * Every failure the codec raises is a `CodecError`, so callers (transport,
 * request layer, preference caches) can catch "this answer did not read"
 * with one `instanceof` and let programming errors through.
 */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** Text that is not JSON at all. */
export class JsonFormatError extends CodecError {}

/** A value that could not be read as the type it was expected to be. */
export class DeserializationError extends CodecError {
  constructor(
    readonly fragment: string,
    readonly expectedType: string,
    readonly causeText: string,
  ) {
    super(`Deserializing '${fragment}' to '${expectedType}' failed due to: ${causeText}`);
  }
}

/** A required field was still empty when a value was built. */
export class NullFieldError extends CodecError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${typeName}" with null field "${fieldName}". ` +
        `This is forbidden; to allow it, mark "${fieldName}" with @nullable.`,
    );
  }
}

/** Building a nested builder (record or list) failed while its holder was built. */
export class NestedFieldError extends CodecError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${innerText}`,
    );
  }
}

/** The registry was asked for a type it does not know. */
export class NoSerializerError extends CodecError {
  constructor(readonly typeName: string) {
    super(`No serializer for '${typeName}'.`);
  }
}

/** A map-read record was handed a value of the wrong type. */
export class MapTypeError extends CodecError {
  constructor(
    readonly value: string,
    readonly expectedType: string,
  ) {
    super(`type '${value}' is not a subtype of type '${expectedType}'`);
  }
}

/** The registry holds no list-builder factory for a list type. */
export class NoBuilderFactoryError extends CodecError {
  constructor(readonly typeName: string) {
    super(`No builder factory for '${typeName}'.`);
  }
}
