/*
 * Renders the chat picker screen over a scripted back end and checks what the user sees: rows and
 * title, the search field taking the title's place, and the empty picture after a refusal. Each
 * test queues its reply first, because mounting the screen already sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { quickLoader, signedInBackEnd } from '../../test/signedIn';
import { EmployeeViewForChatScreen } from './EmployeeViewForChatScreen';
import { EmployeeViewForChatScreenState } from './EmployeeViewForChatScreenState';

const backEnd = signedInBackEnd({ kovr_firebase_login_uid: 'chat-hr', user_type: false });

/**
 * A test DOM has no layout, so the virtual list would measure zero height and draw no rows. The
 * mock sizes leave room for 37 full rows (3000 / 80).
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 80 }}>
      {ui}
    </VirtuosoMockContext.Provider>,
  );

/**
 * Handing a state in keeps the screen from building its own, whose openRoom would navigate.
 */
const picker = () => new EmployeeViewForChatScreenState({ loader: quickLoader(), openRoom: () => undefined });

describe('the chat picker screen', () => {
  it("lists name and designation; the search icon puts the field in the title's place", async () => {
    backEnd.answer('getEmployees', {
      json: {
        status: 1,
        message: 'Employees',
        result: { employees: [{ id: 1, fullName: 'Ann Lee', designation: 'Engineer', firebaseId: '' }] },
      },
    });
    show(<EmployeeViewForChatScreen state={picker()} />);
    const row = await screen.findByTestId('employee-row');
    // The two spans sit side by side without a separator, hence the joined words.
    expect(row.textContent).toBe('Ann LeeEngineer');
    expect(screen.getByRole('heading', { name: 'Employee List' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Employee List' })).toBeNull();
  });

  it('shows the empty-list picture after a refused reply, and no message', async () => {
    backEnd.answer('getEmployees', { json: { status: 0, message: 'No employees' } });
    show(<EmployeeViewForChatScreen state={picker()} />);
    expect(await screen.findByTestId('data-not-found')).toBeInTheDocument();
    expect(screen.queryByText('No employees')).toBeNull();
  });
});
