/** One piece of a text: a number written in groups, or the text between two. */
export interface TextRun {
  text: string;
  number: boolean;
}

// Digits in groups, each joined to the next by one kind of separator (space, no-break
// space or dot), with a "+" or a two-letter country code in front: "+229 01 97 45 67 89",
// "BJ066 01001 012345678901 23", "1.250.000". A date and its time are two pieces.
const NUMBER = /(?<![\w/:.+])(?:\+ ?)?(?:[A-Z]{2})?\d+([ \u00a0\u202f.])\d+(?:\1\d+)*(?![\w/:])/g;

/** Splits a text into its grouped numbers and the rest, so that a view keeps each number on one line. */
export function numberRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(NUMBER)) {
    const start = m.index;
    if (start > at) runs.push({ text: text.slice(at, start), number: false });
    runs.push({ text: m[0], number: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), number: false });
  return runs;
}
