/*
 * Drives the boxed and underlined text fields through a rendered page and checks when their
 * validation message appears, when it goes, and what checkValidation reports. Text lives in a
 * TextController that the test creates and passes in, so a test can read what the user typed or
 * change it from outside. Messages are found by their alert role, and checks are started either by
 * user events or through a ref. The last tests cover focus, moved by a FocusNode or by the Enter
 * key.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FocusNode,
  InputFormatters,
  OtherTextFieldCustom,
  TextController,
  TextFieldCustom,
  ValidateTypes,
  type TextFieldCustomState,
} from '.';

/**
 * Waits until a text box with exactly this accessible name exists, and fails if there are two. The
 * tests await it after rendering, before they touch the field.
 */
const field = (name: string) => screen.findByRole('textbox', { name });

describe('a boxed field as the user works it', () => {
  it('shows its message on leaving, hides it on typing, and drops it once fixed', async () => {
    const user = userEvent.setup();
    const email = new TextController();
    const onChange = vi.fn();
    render(
      <>
        <TextFieldCustom
          controller={email}
          hintText="Email Address"
          validateTypes={ValidateTypes.email}
          onChange={onChange}
        />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = await field('Email Address');

    // "ravi@kovra" has no dot in its domain and so breaks the e-mail rule, yet nothing may show
    // while the user is still typing.
    await user.type(input, 'ravi@kovra');
    expect(screen.queryByRole('alert')).toBeNull();
    // Clicking the button takes the focus out of the input, and it is this leaving that brings up
    // the message.
    await user.click(screen.getByText('elsewhere'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter valid Email Address');

    await user.click(input);
    // After this key the text is "ravi@kovra.", which is still invalid. The message must therefore
    // go because of the edit itself, not because the text has become right.
    await user.type(input, '.');
    // The first keystroke takes the message away.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(input, 'in');
    await user.click(screen.getByText('elsewhere'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(email.text).toBe('ravi@kovra.in');
    // The callback receives the whole text after the edit, not just the last key.
    expect(onChange).toHaveBeenLastCalledWith('ravi@kovra.in');
  });

  it('names itself with errorMsg and leaves an empty optional text alone', async () => {
    const user = userEvent.setup();
    render(
      <>
        <TextFieldCustom
          controller={new TextController()}
          hintText="Employee Code"
          errorMsg="employee code"
        />
        <TextFieldCustom controller={new TextController()} hintText="Remark" isOptional />
      </>,
    );
    await user.click(await field('Employee Code'));
    // Entering the second field also leaves the first one empty, which triggers its message; the
    // tab that follows leaves the optional field in the same way.
    await user.click(await field('Remark'));
    await user.tab();
    // Comparing the full list proves two things at once: errorMsg replaces the hint in the
    // message, and the empty optional field adds no alert of its own.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Please enter employee code']);
  });
});

describe('a field that checks itself on every edit', () => {
  // Both kinds of field must behave alike here, so each row supplies a function that builds one
  // around the controller it is given.
  it.each([
    ['boxed', (c: TextController) => <TextFieldCustom controller={c} hintText="Reason" checkOnEdit />],
    [
      'underlined',
      (c: TextController) => <OtherTextFieldCustom controller={c} labelText="Reason" checkOnEdit />,
    ],
  ])('%s: shows its message as the edit empties it and clears it as the edit fixes it', async (_, make) => {
    const user = userEvent.setup();
    render(make(new TextController()));
    const input = await field('Reason');
    await user.type(input, 'a');
    expect(screen.queryByRole('alert')).toBeNull();
    // Removes the only character. Focus stays in the input, so a message now can come only from
    // the check made on the edit.
    await user.type(input, '{Backspace}');
    // Still in the field: the message shows at once.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter Reason');
    await user.type(input, 'b');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('checkValidation', () => {
  it('reports true for an invalid text, and a pre-filled one stays quiet until asked', async () => {
    const ref = createRef<TextFieldCustomState>();
    render(
      <TextFieldCustom
        ref={ref}
        controller={new TextController('short')}
        hintText="Password"
        validateTypes={ValidateTypes.password}
      />,
    );
    await field('Password');
    expect(screen.queryByRole('alert')).toBeNull();

    // Starts as the opposite of the expected answer, and the fallback after ?? is false as well,
    // so an unattached ref fails the test instead of passing unnoticed.
    let invalid = false;
    // Passing true asks for the verdict without showing it. "short" has five characters, under the
    // password minimum of eight, so the answer is true, meaning invalid. The void keeps the
    // assigned value from becoming the result of the act callback.
    act(() => void (invalid = ref.current?.checkValidation(true) ?? false));
    expect(invalid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => void (invalid = ref.current?.checkValidation() ?? false));
    expect(invalid).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be between 8-16 characters');

    // A silent check takes the shown message away but keeps the verdict.
    act(() => void (invalid = ref.current?.checkValidation(true) ?? false));
    expect(invalid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports false once the controller holds a valid text', async () => {
    const ref = createRef<TextFieldCustomState>();
    const code = new TextController();
    render(<TextFieldCustom ref={ref} controller={code} hintText="Code" />);
    await field('Code');
    act(() => void ref.current?.checkValidation());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter Code');
    // Changes the text through the controller, with no typing, as a caller filling in a form
    // would. The next check has to see this new value.
    act(() => void (code.text = 'E104'));
    // Here the expected answer is false, so both the starting value and the fallback are true.
    let invalid = true;
    act(() => void (invalid = ref.current?.checkValidation() ?? true));
    expect(invalid).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the underlined field', () => {
  it('keeps digits only and reads the optional flag at every check', async () => {
    const user = userEvent.setup();
    const phone = new TextController();
    const ref = createRef<TextFieldCustomState>();
    // Renders the same field with only the optional flag changed, so that rerender updates the
    // mounted field and does not build a new one.
    const view = (optional: boolean) => (
      <OtherTextFieldCustom
        ref={ref}
        controller={phone}
        labelText="Phone Number"
        validateTypes={ValidateTypes.mobile}
        isOptional={optional}
        inputFormat={[InputFormatters.digitsOnly]}
      />
    );
    const { rerender } = render(view(true));
    const input = await field('Phone Number');
    // The formatter drops "a" and "-", leaving "98765". The controller and the visible input are
    // both checked, since they must not drift apart.
    await user.type(input, '98a76-5');
    expect(phone.text).toBe('98765');
    expect(input).toHaveValue('98765');

    await user.clear(input);
    // The text is now empty and the field optional, so the mobile rule must not count against it.
    expect(ref.current?.checkValidation()).toBe(false);
    rerender(view(false));
    let invalid = false;
    act(() => void (invalid = ref.current?.checkValidation() ?? false));
    expect(invalid).toBe(true);
    // The mobile rule has no separate message for an empty text: zero characters is simply fewer
    // than eight, hence "valid" in the wording.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter valid Phone Number');
  });

  it('takes and gives up the focus through its focus node', async () => {
    const node = new FocusNode();
    render(
      <OtherTextFieldCustom controller={new TextController()} labelText="Designation" focusNode={node} />,
    );
    const input = await field('Designation');
    // The async callback lets pending promise work finish inside act. Focus may still arrive a
    // little later, which is why the next expectation waits for it.
    await act(async () => {
      node.requestFocus();
      await Promise.resolve();
    });
    await waitFor(() => expect(input).toHaveFocus());
    expect(node.hasFocus).toBe(true);
    // Giving up the focus takes effect at once, so the following checks need no waiting.
    act(() => node.unfocus());
    expect(input).not.toHaveFocus();
    expect(node.hasFocus).toBe(false);
  });

  it('moves to the next field with the action key', async () => {
    const user = userEvent.setup();
    render(
      <>
        <OtherTextFieldCustom controller={new TextController()} labelText="First Name" />
        <OtherTextFieldCustom controller={new TextController()} labelText="Last Name" />
      </>,
    );
    // Neither field is given an action or a focus node, so moving on at Enter is what the field
    // does by default.
    await user.type(await field('First Name'), 'Ravi{Enter}');
    expect(await field('Last Name')).toHaveFocus();
  });
});
