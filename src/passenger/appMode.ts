/**
 * The two values an app mode can take.
 */
export type AppMode = 'passenger' | 'driver';
