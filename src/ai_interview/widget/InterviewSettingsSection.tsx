import React, { useState } from 'react';
import { View } from 'react-native';

import { h } from '../../ai_common/widget/screen/ScreenUtil';
import { interviewSettings, type InterviewSetting } from '../model/InterviewSettings';
import { CustomSlider } from './CustomSlider';
import { MockCard } from './MockCard';

type SettingValues = Record<InterviewSetting['key'], number>;

const initialValues = (): SettingValues =>
  Object.fromEntries(interviewSettings.map((s) => [s.key, s.initial])) as SettingValues;

/** Question count, duration and difficulty; the choices stay on this card and go nowhere else. */
export function InterviewSettingsSection() {
  const [values, setValues] = useState(initialValues);
  return (
    <MockCard title="面试设置" background="assets/common/ai_ic_mock_bg2.png" testID="interview-settings">
      <View style={{ gap: h(18) }}>
        {interviewSettings.map((s) => (
          <CustomSlider
            key={s.key}
            label={s.label}
            minimum={s.minimum}
            maximum={s.maximum}
            step={s.step}
            value={values[s.key]}
            isDifficulty={s.isDifficulty}
            suffix={s.suffix}
            onChanged={(v) => setValues((old) => ({ ...old, [s.key]: v }))}
            testID={`slider-${s.key}`}
          />
        ))}
      </View>
    </MockCard>
  );
}
