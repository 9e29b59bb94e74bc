import type { MatcherFunction } from '@testing-library/react';

/**
 * Matches the innermost element whose whole text is `text`, also where its pieces sit in elements of
 * their own (a piece in another language marked apart), which a plain text query does not see as one.
 */
export function wholeText(text: string | RegExp): MatcherFunction {
  const matches = (element: Element) => {
    const content = element.textContent ?? '';
    return typeof text === 'string' ? content === text : text.test(content);
  };
  return (_content, element) => element !== null && matches(element) && ![...element.children].some(matches);
}
