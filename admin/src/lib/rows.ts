/** Element Plus hands table rows to slots untyped; the view knows what it put in. */
export const rowOf = <T>(row: unknown) => row as T
