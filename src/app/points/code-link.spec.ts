/*
 * Checks the router commands of the code page twice: as plain values, and after a trip through a
 * real address. The first table pins down how missing, non-text and masked fields are turned into
 * texts. The second writes the commands into a URL with the router and parses it again, since that
 * is where special characters in remarks could get lost.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { codePageCommands, type CodeLinkFields } from './code-link';

describe('codePageCommands', () => {
  it.each<[string, CodeLinkFields, Record<string, string>]>([
    [
      'a masked amount and remarks',
      { myName: 'Demo Member', myMemberId: 'm1', pointsToUse: '1,234.50', remarks: 'Lunch' },
      { myMemberId: 'm1', pointsToUse: '1234.50', remarks: 'Lunch', myName: 'Demo Member' },
    ],
    [
      'no amount and no remarks',
      { myName: 'Demo Member', myMemberId: 'm1', pointsToUse: undefined, remarks: undefined },
      { myMemberId: 'm1', pointsToUse: '', remarks: '', myName: 'Demo Member' },
    ],
    [
      'an amount emptied again',
      { myName: 'A', myMemberId: 'm1', pointsToUse: '', remarks: '' },
      { myMemberId: 'm1', pointsToUse: '', remarks: '', myName: 'A' },
    ],
    [
      'no page parameters',
      { pointsToUse: '5.00' },
      { myMemberId: '', pointsToUse: '5.00', remarks: '', myName: '' },
    ],
    [
      'page parameters that are not texts',
      { myName: null, myMemberId: { id: 1 }, pointsToUse: null, remarks: null },
      { myMemberId: '', pointsToUse: '', remarks: '', myName: '' },
    ],
  ])('for %s', (_name, fields, matrix) => {
    expect(codePageCommands(fields)).toEqual(['/code', matrix]);
  });
});

@Component({ template: '' })
class CodePage {}

describe('the code link in an address', () => {
  // These characters have a meaning of their own in an address with matrix parameters. The text
  // "undefined" has to survive too, as something a member may really type.
  it.each([
    'a;b=c',
    'path/with/slashes',
    '(brackets) and 100% sure',
    'first line\nsecond line',
    'undefined',
    '',
  ])('keeps remarks %j intact through the address', (remarks) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'code', component: CodePage }])],
    });
    const router = TestBed.inject(Router);
    const commands = codePageCommands({
      myName: 'K;=/',
      myMemberId: 'm1',
      pointsToUse: '1',
      remarks,
    });
    // No navigation takes place: the tree is built, written out as text and parsed back.
    const address = router.serializeUrl(router.createUrlTree(commands));
    expect(address).not.toContain('\n');
    // The parameters hang on the one segment "code". A "/" from the remarks that went unescaped
    // would split the path here.
    const segment = router.parseUrl(address).root.children['primary']!.segments[0]!;
    expect(segment.path).toBe('code');
    expect(segment.parameters).toEqual({
      myMemberId: 'm1',
      pointsToUse: '1',
      remarks,
      myName: 'K;=/',
    });
  });
});
