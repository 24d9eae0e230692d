/*
 * Checks the text of the report files directly, without any request: how single CSV cells are
 * escaped, how rows are joined, and whether the positions written into the PDF match its real
 * content.
 */
import { describe, expect, it } from 'vitest';
import { chinesePdf, csvCell, csvFile } from './handlers/teacherReports';

describe('demo report files', () => {
  // Nicknames and tiers are typed by users; a spreadsheet must show them, never run them.
  it.each<[string | number, string]>([
    ['林小雨', '林小雨'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+86 138', "'+86 138"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTAB', "'\tTAB"],
    ['\rCR', `"'\rCR"`],
    ['Anna, 安娜', '"Anna, 安娜"'],
    ['说"好"', '"说""好"""'],
    ['两\n行', '"两\n行"'],
    [-3, '-3'],
    [0, '0'],
  ])('the cell %j is written %j', (value, cell) => {
    // Two rules combine in the table. Text starting with =, +, -, @, tab or CR gets a leading
    // apostrophe, and a cell with a comma, quote or line break is quoted with inner quotes
    // doubled. The type matters: the string '-1' gets the apostrophe, the number -3 does not.
    expect(csvCell(value)).toBe(cell);
  });

  it('a CSV file starts with the byte-order mark and ends each row with CRLF', () => {
    expect(csvFile([['学生ID', '昵称'], [1001, '林小雨'], []])).toBe('\uFEFF学生ID,昵称\r\n1001,林小雨\r\n\r\n');
  });

  it('the PDF is one page whose cross-reference table points at every object', () => {
    const pdf = chinesePdf(['个人学习报告', '学生：林小雨（1001）']);
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf).toContain('/Encoding /UniGB-UCS2-H');
    // "个人" in UCS-2.
    expect(pdf).toContain('<4E2A4EBA');
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    // Table entry i belongs to object i + 1, because numbering starts at 1 and the pattern above
    // skips the free entry, which ends in f.
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    const start = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(start + length, start + length + '\nendstream'.length)).toBe('\nendstream');
  });
});
