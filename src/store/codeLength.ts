// The access code's length, apart from the code's store (which comes with the start-up): the
// lock's pad, a chunk of its own, takes it from here.

export const CODE_DIGITS = 6;
