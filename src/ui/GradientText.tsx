import type { CSSProperties } from 'react';
import { gradientCss, type Gradient } from './colorPallete';
import { toCss, type TextStyle } from './styles';

export interface GradientTextProps {
  text: string;
  style: TextStyle;
  gradient: Gradient;
}

/** Text whose glyphs are filled with the gradient, stretched over the text's own box. */
export function GradientText({ text, style, gradient }: GradientTextProps) {
  const look: CSSProperties = {
    ...toCss(style),
    display: 'inline-block',
    backgroundImage: gradientCss(gradient),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
  return <span style={look}>{text}</span>;
}
