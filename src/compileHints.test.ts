// The build's mark on the entry chunk (scripts/build/compileHints.ts): the engine reads it only
// as the file's first line, and the source map must follow the code one line down.
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, withCompileHint } from '../scripts/build/compileHints';

describe('the entry compile hint', () => {
  it('is the first line, moves the mappings one line down, and is put in once', () => {
    const once = withCompileHint('const a=1;\nmain();', 'AAAA;AACA');
    expect(once.code.split('\n')).toEqual([COMPILE_HINT, 'const a=1;', 'main();']);
    expect(once.mappings).toBe(';AAAA;AACA');
    expect(withCompileHint(once.code, once.mappings)).toEqual(once);
  });
});
