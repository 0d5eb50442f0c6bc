/*
 * Computes colour contrast, tries the formula on two fixed pairs, then applies it to rendered
 * fields. The placeholder colour comes from each control's props, but the field colour is typed in
 * the table, so a changed background must be changed here too.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SearchBar } from '../../members/SearchBar';
import { Input } from '../Input';
import { InputItems } from '../InputItems';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Needs the six-digit form: "#FFF" has no digits at offset 5 and would give NaN.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour comes first, so argument order does not matter; black and white give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('placeholders are read at 4.5:1 against their field', () => {
  it.each([
    ['#CBCCD0', '#FFFFFF', false],
    ['#6B6F7B', '#FFFFFF', true],
  ])('the ratio of %s on %s passes: %s', (text, field, passes) => {
    expect(contrast(text, field) >= 4.5).toBe(passes);
  });

  type Case = [name: string, element: React.JSX.Element, field: string];
  const cases: Case[] = [
    ['the title box', <InputItems key="t" rows={2} count={50} placeholder="Title" />, '#FFFFFF'],
    ['a form row', <Input key="r" placeholder="Plant" />, '#FFFFFF'],
    // The member list's search field is drawn on #F3F4F8.
    ['the member search', <SearchBar key="s" placeHolder="Search" />, '#F3F4F8'],
  ];
  it.each(cases)('%s', (_name, element, field) => {
    render(element);
    // This query throws unless exactly one TextInput is rendered.
    const color = screen.UNSAFE_getByType(TextInput).props.placeholderTextColor as string;
    expect(contrast(color.toUpperCase(), field)).toBeGreaterThanOrEqual(4.5);
  });
});
