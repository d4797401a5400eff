/*
 * Exercises the digest value class through its hex, JSON and equality paths. The two constants
 * differ in length, 64 and 40 digits, and the failure cases use that to pair a readable text with
 * an algorithm it cannot belong to.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError, FormatError } from '../errors';
import { Algorithm, Hash } from './hash';

const SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const SHA1 = 'da39a3ee5e6b4b0d3255bfef95601890afd80709';

describe('Hash', () => {
  it('keeps its text in lower case, whatever case it was given in', () => {
    // Upper-case input is decoded to bytes and encoded again, which is what brings the text to
    // lower case; equality and hash code then agree because both work on that text.
    const hash = Hash.fromHex(SHA256.toUpperCase(), Algorithm.SHA256);
    expect(hash.toString()).toBe(SHA256);
    expect(hash.equals(Hash.fromHex(SHA256, Algorithm.SHA256))).toBe(true);
    expect(hash.hashCode).toBe(Hash.fromHex(SHA256, Algorithm.SHA256).hashCode);
    expect(hash.bytes).toHaveLength(32);
  });

  it.each([
    [SHA256, Algorithm.MD5, 'Value is not a valid MD5 hash'],
    [SHA256, Algorithm.SHA1, 'Value is not a valid SHA1 hash'],
    [SHA1, Algorithm.SHA256, 'Value is not a valid SHA256 hash'],
  ])('refuses a digest that does not fit its algorithm (%#)', (hex, algorithm, message) => {
    // These texts decode without trouble, so the failure comes from the constructor's length
    // check.
    expect(() => Hash.fromHex(hex, algorithm)).toThrow(new AssertionError(message));
  });

  it('refuses an unreadable text before checking its length', () => {
    // Dropping one digit leaves 63, an odd count, so decoding fails before the constructor can
    // compare lengths.
    expect(() => Hash.fromHex(SHA256.slice(1), Algorithm.MD5)).toThrow(FormatError);
  });

  it('is not equal to a digest of the same text and another algorithm', () => {
    // Twenty bytes make 40 digits, the length SHA1 requires.
    const bytes = Uint8Array.from({ length: 20 }, (_, i) => i);
    expect(new Hash(bytes, Algorithm.SHA1).equals(Hash.fromHex(SHA1, Algorithm.SHA1))).toBe(false);
    expect(new Hash(bytes, Algorithm.SHA1).equals(new Hash(bytes, Algorithm.SHA1))).toBe(true);
  });

  it('reads its saved form back', () => {
    const hash = Hash.fromHex(SHA1, Algorithm.SHA1);
    expect(hash.toJson()).toEqual({ hash: SHA1, algorithm: 'Algorithm.SHA1' });
    expect(Hash.fromJson(hash.toJson()).equals(hash)).toBe(true);
  });

  it.each([
    ['nothing', null, '[Hash::fromJson] Invalid json map'],
    ['a text', SHA1, '[Hash::fromJson] Invalid json map'],
    ['no "hash"', { algorithm: 'Algorithm.SHA1' }, "[Hash::fromJson] Invalid 'hash' attribute"],
    ['a bare algorithm name', { hash: SHA1, algorithm: 'SHA1' }, "[Hash::fromJson] Invalid 'algorithm' attribute"],
    ['another letter case', { hash: SHA1, algorithm: 'Algorithm.sha1' }, "[Hash::fromJson] Invalid 'algorithm' attribute"],
    ['a hash of another length', { hash: SHA1, algorithm: 'Algorithm.MD5' }, 'Value is not a valid MD5 hash'],
  ])('fails to read %s', (_, map, message) => {
    // The last row passes every attribute check and fails only in the constructor, hence its
    // different message.
    expect(() => Hash.fromJson(map)).toThrow(message);
  });
});
