import { errorPageText } from './error-text';

describe('errorPageText', () => {
  it.each<[string | undefined, string]>([
    ['en', 'Network connection error, please try again later.'],
    ['zh', '伺服器連線錯誤，請稍後再試。'],
    ['ja', 'サーバーへのアクセスが失敗しました。再度お試しください。'],
    ['fr', 'Network connection error, please try again later.'],
    ['constructor', 'Network connection error, please try again later.'],
    [undefined, 'Network connection error, please try again later.'],
  ])('in %o reads %s', (code, text) => {
    expect(errorPageText(code)).toBe(text);
  });
});
