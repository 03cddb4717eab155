/*
 * Runs every validator card through the state the way the page does: set the text, validate, read
 * the stored result. One table covers a passing and an empty input per card; others cover the
 * password gaps, the file types and the number range with its typed bounds.
 */
import { describe, expect, it } from 'vitest';
import { CARDS, DataValidatorState, isPassText } from './DataValidatorState.ts';

/**
 * Setting the text alone leaves the old result in place; validate must run before the result is
 * read.
 */
const run = (s: DataValidatorState, id: string, text: string) => {
  s.setText(id, text);
  s.validate(id);
  return s.results.get(id);
};

describe('DataValidatorState', () => {
  it('has twenty cards', () => {
    expect(CARDS).toHaveLength(20);
  });

  it.each<[string, string, string, string]>([
    ['email', 'user@mail.example.com', '✅ 有效邮箱', '❌ 无效邮箱'],
    ['phone', '13800138000', '✅ 有效手机号', '❌ 无效手机号'],
    ['url', 'https://www.example.com', '✅ 有效URL', '❌ 无效URL'],
    ['numeric', '12345', '✅ 整数', '❌ 不是整数'],
    ['decimal', '123.45', '✅ 数字(含小数)', '❌ 不是有效数字'],
    ['alphabet', 'abcXYZ', '✅ 纯字母', '❌ 包含非字母字符'],
    ['alnum', 'abc123', '✅ 字母数字', '❌ 包含特殊字符'],
    ['ip', '192.168.1.1', '✅ 有效IPv4', '❌ 无效IP地址'],
    ['mac', '00:1A:2B:3C:4D:5E', '✅ 有效MAC地址', '❌ 无效MAC地址'],
    ['ssn', '123-45-6789', '✅ 有效SSN (格式: 123-45-6789)', '❌ 无效SSN'],
    ['vin', '1HGBH41JXMN109186', '✅ 有效VIN码', '❌ 无效VIN码'],
    ['iban', 'DE89370400440532013000', '✅ 有效IBAN', '❌ 无效IBAN'],
    ['zip', '12345-6789', '✅ 有效邮编', '❌ 无效邮编'],
    ['hex', '#FF5733', '✅ 有效十六进制颜色', '❌ 无效颜色值'],
    ['name', '张三', '✅ 有效姓名', '❌ 姓名无效(2-50字符)'],
    ['username', 'user_123', '✅ 有效用户名(3-20字符)', '❌ 无效用户名'],
    ['address', '上海市浦东新区世纪大道', '✅ 有效地址(5-100字符)', '❌ 地址无效'],
    ['otp', '123456', '✅ 有效OTP(6位数字)', '❌ 无效OTP'],
    ['password', 'Abcdef1!', '✅ 强密码', '请输入密码'],
    ['file', 'photo.jpg', '文件类型: 图片', '请输入文件名'],
  ])('%s: pass and an empty field', (id, good, pass, fail) => {
    // The same instance takes both inputs, which also shows that the second result replaces the
    // first.
    const s = new DataValidatorState();
    expect(run(s, id, good)).toBe(pass);
    expect(run(s, id, '')).toBe(fail);
  });

  // Symbol faults are named only when length, case and digit checks all pass. So 'abc' lists three
  // gaps and no missing symbol, while 'Abcdefg1#' lists both symbol faults, since # is outside the
  // accepted set.
  it.each<[string, string]>([
    ['abc', '❌ 弱密码 (缺失: 至少8位, 包含大写字母, 包含数字)'],
    ['Abcdefg1', '❌ 弱密码 (缺失: 包含特殊字符(@$!%*?&))'],
    ['Abcdef1!#', '❌ 弱密码 (缺失: 仅限字母、数字和@$!%*?&)'],
    ['Abcdefg1#', '❌ 弱密码 (缺失: 包含特殊字符(@$!%*?&), 仅限字母、数字和@$!%*?&)'],
  ])('password %j names what it lacks', (text, result) => {
    expect(run(new DataValidatorState(), 'password', text)).toBe(result);
  });

  it.each<[string, string]>([
    ['clip.MP4', '视频'],
    ['a.flac', '音频'],
    ['a.pdf', '文档'],
    ['a.tar.gz', '压缩包'],
    ['a.xyz', '未知类型'],
  ])('file %s is %s, shown as a failure colour', (name, type) => {
    const r = run(new DataValidatorState(), 'file', name)!;
    expect(r).toBe(`文件类型: ${type}`);
    // File results carry no check mark, so even a recognised type does not count as a pass.
    expect(isPassText(r)).toBe(false);
  });

  it('checks the range with inclusive bounds and the typed bounds', () => {
    const s = new DataValidatorState();
    const range = (text: string) => {
      s.rangeText = text;
      s.validateNumberRange();
      return s.rangeResult;
    };
    expect(range('100')).toBe('✅ 在范围内 (0.0 ~ 100.0)');
    expect(range('100.5')).toBe('❌ 超出范围 (0.0 ~ 100.0)');
    expect(range('-5')).toBe('❌ 超出范围 (0.0 ~ 100.0)');
    // The checked number may not use an exponent, although the bounds may, as the next lines show.
    expect(range('1e3')).toBe('请输入有效数字');
    // Blanks around a bound are trimmed and 2e1 is read as 20.
    s.setMinimum(' 2e1 ');
    s.setMaximum('1e21');
    expect(range('50')).toBe('✅ 在范围内 (20.0 ~ 1e+21)');
    s.setMinimum('200');
    s.setMaximum('100');
    // With the lower bound above the upper one, no number is inside.
    expect(range('150')).toBe('❌ 超出范围 (200.0 ~ 100.0)');
    s.setMinimum('');
    s.setMaximum('x');
    // An empty or unreadable bound falls back to 0 or 100, replacing the 200 and 100 set before.
    expect(range('0')).toBe('✅ 在范围内 (0.0 ~ 100.0)');
  });
});
