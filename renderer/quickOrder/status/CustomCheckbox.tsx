/**
 * The panel's two small controls: a labelled check box, and a check box
 * with a tick select and "틱". The select shows its value (nothing for 0),
 * lists its own options (never filtered by typing) and takes typed ticks on
 * Enter or when it loses the focus with text typed.
 */
import { memo, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import styled from 'styled-components';
import { insertAscending, readTypedTicks, selectItems } from './rules';

/**
 * Wrapping the input lets a click on the text toggle the box without an id.
 */
const Label = styled.label`
  display: inline-flex;
  align-items: center;
  gap: 3px;
  white-space: nowrap;
  cursor: pointer;
  input {
    margin: 0;
  }
`;

export interface CustomCheckboxProps {
  label: string;
  value: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** A check box shown as value; a click only asks for the other state through onChange. */
export const CustomCheckbox = memo(function CustomCheckbox({ label, value, onChange }: CustomCheckboxProps) {
  return (
    <Label>
      <input type="checkbox" checked={value} onChange={onChange} />
      {label}
    </Label>
  );
});

/**
 * Pixels. A longer list scrolls inside this height.
 */
export const LIST_HEIGHT = 280;

const SelectBox = styled.div`
  position: relative;
  display: inline-block;
  width: 52px;
  input {
    width: 100%;
    height: 20px;
    box-sizing: border-box;
    padding: 0 4px;
    font-size: 12px;
    text-align: right;
    border: ${(p) => p.theme.border.small};
    background: ${(p) => p.theme.contentBackground};
    color: ${(p) => p.theme.foreground};
  }
`;

/**
 * Placed against SelectBox, which is position: relative; top 21px puts the list just below the
 * 20px input.
 */
const Options = styled.ul`
  position: absolute;
  z-index: 20;
  left: 0;
  top: 21px;
  width: 100%;
  max-height: ${LIST_HEIGHT}px;
  margin: 0;
  padding: 0;
  overflow-y: auto;
  list-style: none;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
  color: ${(p) => p.theme.foreground};
  li {
    padding: 1px 6px;
    text-align: right;
    cursor: pointer;
  }
  li[aria-selected='true'],
  li:hover {
    background: ${(p) => p.theme.subHoverColor};
  }
`;

/**
 * This select sends an empty event object, so only value carries information.
 */
export interface TickSelection {
  event: Record<string, never>;
  value: number;
}

export interface CustomCheckBoxWithSelectBoxProps extends CustomCheckboxProps {
  selectValue: number | undefined;
  onSelect: (selection: TickSelection) => void;
}

export const CustomCheckBoxWithSelectBox = memo(function CustomCheckBoxWithSelectBox({
  label,
  value,
  onChange,
  selectValue,
  onSelect,
}: CustomCheckBoxWithSelectBoxProps) {
  // Each select keeps its own list. insertAscending returns a new array instead of changing
  // selectItems, so a value added to one select doesn't appear in the other.
  const [options, setOptions] = useState<readonly number[]>(selectItems);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // Mirrors text for the handlers: a blur that follows a change or a clear reads the current
  // string here without waiting for a render.
  const typed = useRef('');
  const input = useRef<HTMLInputElement>(null);

  // A value from elsewhere (a relayed order's distance) joins the options.
  useEffect(() => {
    // 0 and undefined mean no value and add nothing. A value already listed returns the same
    // array, so React keeps the state as it is.
    if (selectValue) setOptions((list) => insertAscending(list, selectValue));
  }, [selectValue]);

  // Write the ref and the state only through here, or the handlers and the input would disagree
  // about what is typed.
  const setTyped = (t: string) => {
    typed.current = t;
    setText(t);
  };

  // The typed text must be cleared before the timer blurs the input: onBlur takes any text left
  // over, and that would report a second selection. The blur waits until the current key or mouse
  // event is finished.
  const choose = (v: number) => {
    onSelect({ event: {}, value: v });
    setTyped('');
    setOpen(false);
    setTimeout(() => {
      input.current?.blur();
      (document.activeElement as HTMLElement | null)?.blur?.();
    }, 0);
  };

  // "13abc" reads as 13, joins the list between 12 and 14 and is chosen. "abc" or "0" gives null:
  // the text is dropped, the former value shows again and onSelect isn't called.
  const takeTyped = () => {
    const n = readTypedTicks(typed.current);
    if (n === null) {
      setTyped('');
      return;
    }
    setOptions((list) => insertAscending(list, n));
    choose(n);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // preventDefault keeps Enter from submitting a surrounding form. With nothing typed, Enter
    // changes nothing.
    if (e.key === 'Enter') {
      e.preventDefault();
      if (typed.current !== '') takeTyped();
    } else if (e.key === 'Escape') {
      // Closes only the list; typed text stays and is still taken on blur.
      setOpen(false);
    }
  };

  // Shown only while text is empty, so deleting every typed character brings the selected value
  // back.
  const shown = selectValue ? String(selectValue) : '';
  return (
    <Label as="span">
      <CustomCheckbox label={label} value={value} onChange={onChange} />
      <SelectBox>
        <input
          ref={input}
          role="combobox"
          aria-label={`${label} 틱`}
          aria-expanded={open}
          value={text !== '' ? text : shown}
          onChange={(e) => setTyped(e.target.value)}
          onFocus={(e) => {
            // Typing replaces the shown value.
            e.currentTarget.select();
            // onClick opens the list as well, because an input that already has the focus gets no
            // new focus event, for example after Escape.
            setOpen(true);
          }}
          onClick={() => setOpen(true)}
          onKeyDown={onKeyDown}
          onBlur={() => {
            setOpen(false);
            if (typed.current !== '') takeTyped();
          }}
        />
        {open && (
          <Options role="listbox">
            {options.map((v) => (
              <li
                key={v}
                role="option"
                aria-selected={v === selectValue}
                onMouseDown={(e) => {
                  // Keeps the focus in the input during the press; choose gives it up later
                  // through its timer.
                  e.preventDefault();
                  choose(v);
                }}
              >
                {v}
              </li>
            ))}
          </Options>
        )}
      </SelectBox>
      틱
    </Label>
  );
});
