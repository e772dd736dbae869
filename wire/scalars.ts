// The two scalars every record and request carries; their own file, so that requests and records
// depend one way (records name the order requests they echo).

/** Identities come as numbers or texts, depending on the record. */
export type Id = number | string
/** An amount as the service sends it, or as typed by the member. */
export type Amount = number | string
