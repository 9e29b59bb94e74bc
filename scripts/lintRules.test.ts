/*
 * Runs the project's ESLint configuration over short snippets passed as text, so the file paths
 * serve to select the rules: Math.random must be reported by no-restricted-properties in each
 * listed path, and crypto.randomUUID must give no message at all.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

describe('the lint rules', () => {
  const eslint = new ESLint({ cwd: process.cwd() });

  it.each(['src/crypto/AESUtil.ts', 'src/database/appAuthPasswords.ts', 'server/routes/session.ts'])(
    'refuse Math.random in %s',
    async (filePath) => {
      const [result] = await eslint.lintText('export const iv = Math.random().toString(36);\n', { filePath });
      expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-properties');
    },
  );

  it('let the cryptographic generator through', async () => {
    const [result] = await eslint.lintText('export const id = crypto.randomUUID();\n', { filePath: 'src/crypto/AESUtil.ts' });
    expect(result.messages).toEqual([]);
  });
});
