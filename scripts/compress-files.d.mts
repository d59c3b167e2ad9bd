/** Writes .br and .gz copies beside the text files under `dir`; answers the bytes before and after. */
export function compressFiles(dir: string): { raw: number; br: number; gz: number };
