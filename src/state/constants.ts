/** `code` of every successful service response. */
export const SUCCESSCODE = 200;

/** Consent values stored under `userAgreeStatus`. */
export const AgreeType = Object.freeze({ refuse: '1', agree: '2' } as const);
export type AgreeValue = (typeof AgreeType)[keyof typeof AgreeType];
