import { fullMatch, groovyToJavaScript } from './groovyToJavaScript';

describe('groovyToJavaScript', () => {
  it.each([
    ['a find rather than a match', 'def found = name =~ /Release/'],
    ['a negated operand of ==~', 'def matched = !name ==~ /Release/'],
    ['a pattern beyond letters, groups and alternatives', 'def matched = name ==~ /.*Release/'],
    ['a cast', 'def text = value as String'],
    ['a closure after a call’s parentheses', 'list.inject(0) { sum, item -> sum }'],
    ['a $ without braces', 'def text = "$name"'],
    ['an escape', "def text = 'it\\'s'"],
    ['a loop', 'for (task in tasks) {\n}'],
  ])('refuses %s', (_, groovy) => {
    expect(() => groovyToJavaScript(groovy)).toThrow(/Not a Groovy construct/);
  });

  it('matches the whole text, as ==~ does', () => {
    const run = new Function(
      'name',
      'fullMatch',
      `${groovyToJavaScript('return name ==~ /(a|b)c?/')}`,
    );
    expect(['a', 'bc', 'ac', 'xa', 'ab', 'acc'].map((name) => run(name, fullMatch))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
