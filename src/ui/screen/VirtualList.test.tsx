import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { VirtualList } from './VirtualList';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the virtual list', () => {
  // A list that has not measured itself yet (the first mount) must still lay out with numbers.
  it.each([
    ['neither an initial count nor row keys', {}],
    ['an initial count and row keys', { initialCount: 3, rowKey: (i: number) => `row-${String(i)}` }],
  ])('draws without a style warning when given %s', (_, given) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<VirtualList count={5} row={(i) => <div>Row {i}</div>} testId="list" {...given} />);
    expect(screen.getByTestId('list')).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });
});
