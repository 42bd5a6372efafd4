// The package facts of the version file, beside the version it names.
import { VersionCheckError, parsePackageFacts, parseVersionFile } from './version-check';

/**
 * Lower-case on purpose: the capitals row only proves the lower-casing because its input differs
 * from this value, and slice(1) leaves 63 digits, one short of the 64 required.
 */
const sha256 = 'a'.repeat(64);
/**
 * The version is valid by default, so a refusal in the rows below can come only from the package
 * fact that was added.
 */
const file = (fields: Record<string, unknown>) => JSON.stringify({ current_version: '1.4.2', ...fields });

describe('parsePackageFacts', () => {
  // Each row is read for the arm64 file. Where the file names only other packages, the lookup
  // finds no entry and both facts come back undefined.
  it.each<[string, string, { size: number | undefined; sha256: string | undefined }]>([
    ['a file without package facts', file({}), { size: undefined, sha256: undefined }],
    [
      'both facts of the package',
      file({ package_size: { 'sorkhan-arm64.apk': 51002368 }, package_sha256: { 'sorkhan-arm64.apk': sha256 } }),
      { size: 51002368, sha256 },
    ],
    ['a hash in capitals, with white space', file({ package_sha256: { 'sorkhan-arm64.apk': ` ${sha256.toUpperCase()} ` } }), { size: undefined, sha256 }],
    ['facts of the other packages only', file({ package_size: { 'sorkhan-arm32.apk': 1, 'sorkhan.apk': 2 } }), { size: undefined, sha256: undefined }],
  ])('reads %s', (_, text, facts) => {
    expect(parsePackageFacts(text, 'sorkhan-arm64.apk')).toEqual(facts);
  });

  it.each([
    ['a size written as a text', { package_size: { 'sorkhan-arm64.apk': '48 MB' } }],
    ['a size with a fraction', { package_size: { 'sorkhan-arm64.apk': 1.5 } }],
    ['a negative size', { package_size: { 'sorkhan-arm64.apk': -1 } }],
    ['sizes as a list', { package_size: [1, 2, 3] }],
    ['a hash one digit short', { package_sha256: { 'sorkhan.apk': sha256.slice(1) } }],
    ['a hash that is not hex', { package_sha256: { 'sorkhan.apk': 'z'.repeat(64) } }],
  ])('refuses %s, in the version check too', (_, fields) => {
    // The hash rows name another package than the one asked for and still throw, because every
    // entry is checked before the lookup by name.
    expect(() => parsePackageFacts(file(fields), 'sorkhan-arm64.apk')).toThrow(VersionCheckError);
    expect(() => parseVersionFile(file(fields))).toThrow(VersionCheckError);
  });
});
