/*
 * Runs tables of host settings through the two address builders and compares the resulting base
 * addresses, covering scheme, port, surrounding spaces and trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import { cleanHostAndPort, DEFAULT_SERVER_HOST, getHostIp } from './config';

describe('cleanHostAndPort', () => {
  it.each([
    ['192.168.1.20:5000', undefined, 'http://192.168.1.20:3000'],
    ['localhost', undefined, 'http://localhost:3000'],
    ['localhost:8080', 4000, 'http://localhost:4000'],
    ['api.example.test:8443', undefined, 'https://api.example.test'],
    ['https://api.example.test//', undefined, 'https://api.example.test'],
    ['  http://10.0.0.2:4000/ ', undefined, 'http://10.0.0.2:4000'],
    ['', undefined, `https://${DEFAULT_SERVER_HOST}`],
    [null, undefined, `https://${DEFAULT_SERVER_HOST}`],
  ])('%j (port %s) gives %s', (host, port, expected) => {
    expect(cleanHostAndPort(host, port)).toBe(expected);
  });
});

describe('getHostIp', () => {
  it.each([
    ['', `https://${DEFAULT_SERVER_HOST}`],
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
    ['staging.example.test', 'https://staging.example.test'],
  ])('a build setting of %j gives %s', (setting, expected) => {
    expect(getHostIp(setting)).toBe(expected);
  });
});
