/**
 * Types the gazetteer generator's JavaScript module, whose rendered text arrives through a
 * promise.
 */
export const SOURCE_FILE: string;
export const MODULE_FILE: string;
export function normaliseName(text: unknown): string;
export function renderModule(source: unknown): Promise<string>;
