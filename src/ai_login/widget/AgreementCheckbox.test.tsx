import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { r, ScreenUtil } from '../../ai_common/widget/screen/ScreenUtil';
import { ScreenUtilInit } from '../../ai_common/widget/screen/ScreenUtilInit';
import { AgreementCheckbox } from './AgreementCheckbox';

afterEach(() => ScreenUtil.instance.resetForTest());

function Form() {
  const [checked, setChecked] = useState(false);
  return <AgreementCheckbox checked={checked} onChanged={setChecked} />;
}

type Box = { width: number; height: number; marginLeft: number; paddingRight: number };

describe('the login agreement check box', () => {
  it('tells its state, and takes a finger-sized touch around a 16r box whose place does not move', () => {
    render(
      <ScreenUtilInit>
        <Form />
      </ScreenUtilInit>,
    );
    const box = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(box()).not.toBeChecked();
    const target = StyleSheet.flatten(box().props.style) as Box;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    const drawn = StyleSheet.flatten(screen.getByTestId('agreement-checkbox-box').props.style) as Box;
    expect(drawn.width).toBe(r(16));
    // The drawn box's right edge is where it was without the larger target: the row keeps its look.
    expect(target.marginLeft + target.width - target.paddingRight).toBe(drawn.width);

    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });
});
