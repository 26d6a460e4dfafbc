/*
 * Pins the look and behaviour of small shared widgets: the app buttons, the text helpers, the tag
 * and icon boxes, the loader and the retry line. Each test renders one piece on its own, finds it
 * by role, text or root, and compares the flattened style with literal values. toMatchObject is
 * used for most of these, so styles not listed may change freely. The UtilWidget helpers are
 * called as functions that return elements, the others are rendered as components.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { LoaderWidget } from '../LoaderWidget';
import { ReloaderButtonWidget } from '../ReloaderButtonWidget';
import { SingleIcon } from '../SingleIcon';
import { TagIconNumber } from '../TagIconNumber';
import { UtilWidget } from '../UtilWidget';

/**
 * Merges nested style arrays into one object with later entries winning, as the platform does, so
 * the checks see the final value wherever it was set.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
// On the phone each weight of the theme's Roboto is drawn by a face of its own, named with the weight.

describe('UtilWidget.getAppButton', () => {
  it('defaults to a teal pill with white 16/500 text, 10x12 inside and nothing around it', async () => {
    const action = jest.fn();
    await render(<View testID="host">{UtilWidget.getAppButton('ENTRAR', action)}</View>);
    const button = screen.getByRole('button', { name: 'ENTRAR' });
    // The button being the host's first child proves that no padding wrapper is put around it when
    // no padding option is given.
    expect(screen.getByTestId('host').children[0]).toBe(button);
    expect(flat(button.props.style)).toMatchObject({
      backgroundColor: '#49A2A7',
      borderRadius: 30,
      elevation: 0,
      borderWidth: 0,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 12,
      paddingBottom: 12,
    });
    // The weight of 500 is checked through the family name: it selects the face Roboto_500.
    expect(flat(screen.getByText('ENTRAR').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontFamily: 'Roboto_500',
    });
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('carries keyValue as its testID, and none without it', async () => {
    await render(
      <View>
        {UtilWidget.getAppButton('ENTRAR', () => {}, { keyValue: 'login-button-entrar' })}
        {UtilWidget.getAppButton('    ENVIAR    ', () => {})}
      </View>,
    );
    // Getting the same node by test id and by role shows that the id sits on the pressable itself
    // and not on a wrapper around it.
    expect(screen.getByTestId('login-button-entrar')).toBe(screen.getByRole('button', { name: 'ENTRAR' }));
    // The second label has spaces around it and is looked up without them.
    expect(screen.getByRole('button', { name: 'ENVIAR' }).props.testID).toBeUndefined();
  });

  it('puts padding around the button and honours the named options', async () => {
    const action = jest.fn();
    await render(
      UtilWidget.getAppButton('ACESSAR', action, {
        color: '#94B7BE',
        fontSize: 12,
        fontWeight: 'bold',
        innerPadding: { left: 30, right: 30, top: 12, bottom: 12 },
        padding: 8,
        disabled: true,
      }),
    );
    const button = screen.getByRole('button', { name: 'ACESSAR' });
    // The padding option lands on an outer element, here the root, while innerPadding goes to the
    // button's own style. Swapping them would change the size of the coloured pill.
    expect(flat(screen.root?.props.style)).toMatchObject({ padding: 8 });
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: '#94B7BE', paddingLeft: 30 });
    expect(flat(screen.getByText('ACESSAR').props.style)).toMatchObject({ fontSize: 12, fontFamily: 'Roboto_700' });
    // The disabled button keeps the colour it was given, and the press must leave the action
    // alone.
    await fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('UtilWidget outline button and texts', () => {
  it('outline: transparent fill, white 1-wide border, white 16/500 text', async () => {
    await render(UtilWidget.getAppButtonOutline('CADASTRAR', () => {}));
    // The fill is a fully transparent white, so whatever lies behind the button shows through,
    // while radius and vertical padding match the filled button.
    expect(flat(screen.getByRole('button', { name: 'CADASTRAR' }).props.style)).toMatchObject({
      backgroundColor: 'rgba(255,255,255,0)',
      borderColor: '#FFFFFF',
      borderWidth: 1,
      borderRadius: 30,
      paddingTop: 12,
    });
    expect(flat(screen.getByText('CADASTRAR').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontFamily: 'Roboto_500',
    });
  });

  // The elements are created while the table is built, before any test runs, which works because
  // the helpers are plain functions without hooks. Each row lists just what it pins: getTextBody,
  // for example, says nothing of its face.
  it.each([
    ['getTitleBody', UtilWidget.getTitleBody('t'), { color: '#9E9E9E', fontSize: 18, fontFamily: 'Roboto_400' }],
    [
      'getTitleBody at 28/700',
      UtilWidget.getTitleBody('t', { fontSize: 28, fontWeight: '700' }),
      { fontSize: 28, fontFamily: 'Roboto_700' },
    ],
    ['getTextBody', UtilWidget.getTextBody('t'), { color: '#616161', fontSize: 16 }],
    [
      'getTextDescription at 20',
      UtilWidget.getTextDescription('t', { fontSize: 20 }),
      { color: '#9E9E9E', fontSize: 20 },
    ],
  ])('%s', async (_name, element, style) => {
    await render(element);
    expect(flat(screen.getByText('t').props.style)).toMatchObject(style);
  });
});

describe('display components', () => {
  it('TagIconNumber without a value shows "0" on teal, 40x22', async () => {
    // A missing value is shown as the text "0", not left blank, so the tag keeps its content and
    // its 40x22 box.
    await render(<TagIconNumber icon="check" />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(flat(screen.root?.props.style)).toMatchObject({
      backgroundColor: '#49A2A7',
      width: 40,
      height: 22,
      borderRadius: 4,
    });
  });

  it('TagIconNumber renders an icon element of another family in white at 12', async () => {
    // An element passed as icon keeps its own family and props, such as the testID used to find
    // it; colour and size are supplied by the tag.
    await render(<TagIconNumber icon={<FontAwesome5 name="thumbs-down" testID="icon" />} value={3} color="#D32F2F" />);
    expect(screen.getByText('3')).toBeTruthy();
    // The icon's style is an unflattened array here. One single entry must hold both the white and
    // the size of 12, so splitting them over two entries would fail.
    expect(screen.getByTestId('icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FFFFFF', fontSize: 12 })]),
    );
    expect(flat(screen.root?.props.style)).toMatchObject({ backgroundColor: '#D32F2F' });
  });

  it('SingleIcon given only a width of 36 is 36x18 with a 12-point white icon', async () => {
    // Height, corner radius and glyph size are all left out, so the 18, 2 and 12 checked below
    // come from the component.
    await render(<SingleIcon icon="play-arrow" backgroundColor="#9E9E9E" width={36} />);
    expect(flat(screen.root?.props.style)).toMatchObject({
      width: 36,
      height: 18,
      borderRadius: 2,
      backgroundColor: '#9E9E9E',
    });
    // A child can also be a plain string, which has no props. In that case the style is undefined
    // and the match fails instead of crashing on the property access.
    const icon = screen.root?.children[0];
    expect(flat(typeof icon === 'object' ? icon.props.style : undefined)).toMatchObject({
      fontSize: 12,
      color: '#FFFFFF',
    });
  });

  it('ReloaderButtonWidget shows the line, and a retry button only with a callback', async () => {
    // Without a callback there is nothing to retry, so the message stands alone; the same tree is
    // then rerendered with one to show the button appear.
    const { rerender } = await render(<ReloaderButtonWidget />);
    expect(screen.getByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const retry = jest.fn();
    await rerender(<ReloaderButtonWidget callback={retry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('LoaderWidget shows a spinner with a stroke of 4 in the given colour', async () => {
    await render(<LoaderWidget color="#FFFFFF" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The stroke is drawn as a border, so the search takes host nodes, whose type is a string,
    // that set a border width. One matching ring is enough; others may be drawn beside it.
    const rings = screen.root?.queryAll(
      (node) => typeof node.type === 'string' && flat(node.props.style).borderWidth !== undefined,
    );
    expect(rings?.map((ring) => flat(ring.props.style))).toContainEqual(
      expect.objectContaining({ borderWidth: 4, borderColor: '#FFFFFF' }),
    );
  });
});
