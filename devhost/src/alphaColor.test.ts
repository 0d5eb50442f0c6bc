import LibraryColor from 'color';
import Color from './alphaColor';

// Against the library itself: the same alpha and the same CSS text for every form of colour
// text, at the alphas the stack asks for and past both ends.
const texts = [
  '#000',
  '#0000',
  '#abc',
  '#12345678',
  '#FFFFFF',
  'rgb(1, 2, 3)',
  'rgba(1,2,3,0.5)',
  'rgb(300, -5, 2)',
  'hsl(-30, 50%, 40%)',
  'rgb(10%, 20%, 30.5%)',
  'rgba(0, 0, 0, 0)',
  'hsl(370, 50%, 40%)',
  'hsla(10, 120%, 50.05%, .3)',
  'hwb(90, 10%, 20%)',
  'transparent',
  'white',
  'rebeccapurple',
];
const alphas = [0, 0.15, 0.35, 1, 1.5, -1];

describe('the colour of a CSS text, as the library reads and writes it', () => {
  it.each(texts)('%s: its alpha and its text', (text) => {
    expect(Color(text).alpha()).toBe(LibraryColor(text).alpha());
    expect(Color(text).toString()).toBe(LibraryColor(text).toString());
  });

  it.each(texts.flatMap((text) => alphas.map((alpha) => [text, alpha] as const)))(
    '%s at alpha %p',
    (text, alpha) => {
      expect(Color(text).alpha(alpha).toString()).toBe(LibraryColor(text).alpha(alpha).toString());
      expect(Color(text).alpha(alpha).alpha()).toBe(LibraryColor(text).alpha(alpha).alpha());
    },
  );

  it.each(['', 'nocolor', '#12', 'rgb(1, 2)', 'rgb(1.5, 2, 3)'])('refuses %j as the library does', (text) => {
    expect(() => LibraryColor(text)).toThrow('Unable to parse color from string');
    expect(() => Color(text)).toThrow('Unable to parse color from string');
  });
});
