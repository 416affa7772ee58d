/*
 * Draws the code field alone and checks what it shows, what it reports to its parent and which box
 * gets the focus. renderField returns helpers that look the boxes up again at each call, so they
 * see the state after the last event. Box numbers in the helpers count from 0, in the test names
 * from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { nth } from '../../../testing/lists';
import { SmsTextField } from './SmsTextField';

// Every box shares the mocked focus; the box is told by the instance it was called on.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

function renderField(editable = true) {
  const onChangeText = jest.fn();
  const view = render(<SmsTextField editable={editable} onChangeText={onChangeText} />);
  const inputs = () => screen.UNSAFE_getAllByType(TextInput);
  const boxes = () => screen.getAllByTestId('sms-code-text-field');
  const lastFocused = () => inputs().findIndex((input) => input.instance === focus.mock.contexts.at(-1));
  const values = () => boxes().map((box) => box.props.value as string);
  const type = (box: number, text: string) => act(() => fireEvent.changeText(nth(boxes(), box), text));
  const backspace = (box: number) =>
    act(() => fireEvent(nth(boxes(), box), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  return { view, onChangeText, boxes, lastFocused, values, type, backspace };
}

// The mock is shared by the tests as well as the boxes, so focus calls left from one test would
// count in the next.
beforeEach(() => focus.mockClear());

describe('SMS code field', () => {
  it('a digit moves to the next box; anything else is removed and the focus stays', () => {
    const field = renderField();
    field.type(0, '2');
    expect(field.lastFocused()).toBe(1);
    field.type(1, 'a');
    field.type(1, '-');
    // Two characters at once are refused as a whole: neither is kept, and the parent hears of
    // nothing after the first 2.
    field.type(1, '44');
    expect(field.values()).toEqual(['2', '', '', '', '', '']);
    expect(field.lastFocused()).toBe(1);
    expect(field.onChangeText.mock.calls.map(([value]) => value)).toEqual(['2']);
  });

  it('Backspace in box 4 clears boxes 3 and 4 and goes back to box 3; in box 1 it does nothing more', () => {
    const field = renderField();
    ['1', '2', '3', '4'].forEach((digit, box) => field.type(box, digit));
    // Index 3 is box 4: 1234 loses its last two digits, so the parent gets 12 and index 2 the
    // focus.
    field.backspace(3);
    expect(field.values()).toEqual(['1', '2', '', '', '', '']);
    expect(field.lastFocused()).toBe(2);
    expect(field.onChangeText).toHaveBeenLastCalledWith('12');
    // Counted because Backspace in the first box must not report even an unchanged text.
    const calls = field.onChangeText.mock.calls.length;
    field.backspace(0);
    expect(field.onChangeText.mock.calls.length).toBe(calls);
  });

  it('a tap on the field starts again from box 1; not while it is not editable', () => {
    const field = renderField();
    ['1', '2', '3'].forEach((digit, box) => field.type(box, digit));
    act(() => fireEvent.press(screen.getByTestId('sms-text-field-reset')));
    expect(field.values()).toEqual(['', '', '', '', '', '']);
    expect(field.lastFocused()).toBe(0);
    expect(field.onChangeText).toHaveBeenLastCalledWith('');

    field.view.rerender(<SmsTextField editable={false} onChangeText={field.onChangeText} />);
    // Cleared so that only a report made after the field was locked can fail the check.
    field.onChangeText.mockClear();
    act(() => fireEvent.press(screen.getByTestId('sms-text-field-reset')));
    expect(field.onChangeText).not.toHaveBeenCalled();
  });
});
