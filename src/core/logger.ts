/* eslint-disable no-console -- the one place that writes to the console */
type Metadata = unknown;

/**
 * Diagnostics in English. Messages carry their area's bracketed tag ("[App] …"); the extra values are the
 * error or record the line is about.
 */
export const logger = {
  info(message: string, ...metadata: Metadata[]) {
    console.info(message, ...metadata);
  },
  warn(message: string, ...metadata: Metadata[]) {
    console.warn(message, ...metadata);
  },
  error(message: string, ...metadata: Metadata[]) {
    console.error(message, ...metadata);
  },
};
