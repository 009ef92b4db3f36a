/*
 * Checks that usable addresses give no error text, and that an empty field and a malformed address
 * each give their own message.
 */
import { describe, expect, it } from 'vitest';
import { ipAddressError } from './ipAddress';

describe('the typed server address', () => {
  it.each(['192.168.1.20', '10.0.0.1', '0.0.0.0', '255.255.255.255', '127.0.0.9'])('accepts %s', (text) => {
    expect(ipAddressError(text)).toBeUndefined();
  });

  // Nothing is trimmed, so two spaces count as malformed, not empty. "19216812" fails although the
  // pattern's dot is optional, because each number must end at a word boundary.
  it.each([
    ['', 'Por favor, ingresa una dirección IP'],
    ['192.168.1', 'Dirección IP no válida'],
    ['192.168.1.256', 'Dirección IP no válida'],
    ['192.168.01.20', 'Dirección IP no válida'],
    ['192.168.1.20.', 'Dirección IP no válida'],
    ['192.168.1.20.5', 'Dirección IP no válida'],
    ['19216812', 'Dirección IP no válida'],
    [' 192.168.1.20', 'Dirección IP no válida'],
    ['192.168.1.20:7805', 'Dirección IP no válida'],
    ['192,168,1,20', 'Dirección IP no válida'],
    ['  ', 'Dirección IP no válida'],
  ])('refuses "%s" with "%s"', (text, message) => {
    expect(ipAddressError(text)).toBe(message);
  });
});
