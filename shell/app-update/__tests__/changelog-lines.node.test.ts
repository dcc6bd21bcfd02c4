import { toChangelogLines } from '../changelog-lines';

const FALLBACK = '优化了应用体验并修复已知问题。';

describe('changelog lines', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['blank message', '   \n  ', [FALLBACK]],
    ['absent message', undefined, [FALLBACK]],
    ['escaped line break', '新增功能\\n修复问题', ['新增功能', '修复问题']],
    ['escaped carriage return and line break', '一\\r\\n二', ['一', '二']],
    ['real CRLF and lone CR', '一\r\n二\r三', ['一', '二', '三']],
    ['three empty lines shrink to one gap', '一\n\n\n\n二', ['一', '', '二']],
    ['blank-only lines count as blank', '一\n   \n\t\n二', ['一', '', '二']],
    ['trailing blanks are cut', '一   \n二\t', ['一', '二']],
    ['no gap at either end', '\\n\\n一\n\n二\\n', ['一', '', '二']],
  ])('%s', (_, message, lines) => {
    expect(toChangelogLines(message, FALLBACK)).toEqual(lines);
  });
});
