import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from '../../ai_common/base/useAfterFirstFrame';
import { usePresenter, type PresenterContext } from '../../ai_common/base/usePresenter';
import { AiColors, argb } from '../../ai_common/res/AiColors';
import { AiTextStyles } from '../../ai_common/res/AiTextStyles';
import type { AiPageProps } from '../../ai_common/router/AiRoute';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AdaptiveButton, ButtonType } from '../../ai_common/widget/AdaptiveButton';
import { AiText, AiTextInput } from '../../ai_common/widget/AiText';
import { AssetImageView } from '../../ai_common/widget/AssetImageView';
import { CommonAppBar } from '../../ai_common/widget/CommonAppBar';
import { SpanText } from '../../ai_common/widget/SpanText';
import { h, r, w } from '../../ai_common/widget/screen/ScreenUtil';
import { useScreenMetrics } from '../../ai_common/widget/screen/ScreenUtilInit';
import { AiResumeInformationPresenter } from '../presenter/AiResumeInformationPresenter';
import type { TargetJobResult } from '../presenter/AiTargetJobPresenter';
import { AiTargetJobPage } from './AiTargetJobPage';
import { Tappable } from '../../ai_common/widget/Tappable';

const red = 0xfff53f3f;
const labelStyle = () => AiTextStyles.s14.w500(0xff1e1e1e, 1.3 * h(1));

function _buildLabelWithStar(text: string, showStar = true) {
  return (
    <SpanText
      testID="resume-label"
      style={labelStyle()}
      spans={[{ text }, ...(showStar ? [{ text: '*', style: { color: argb(red) } }] : [])]}
    />
  );
}

type TextFieldProps = {
  value: string;
  hint: string;
  maxLength?: number;
  onChange?: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  showSuffixIcon?: boolean;
  testID: string;
};

function _buildTextField({
  value,
  hint,
  maxLength,
  onChange,
  onTap,
  readOnly,
  showSuffixIcon,
  testID,
}: TextFieldProps) {
  const box = [styles.field, { height: h(44), borderRadius: r(8), paddingHorizontal: w(12) }];
  if (readOnly) {
    // A choice box: no cursor and no keyboard, the whole box is the tap target.
    return (
      <Tappable
        onPress={onTap}
        accessibilityRole="button"
        // The name holds what the box shows, the chosen value once there is one.
        accessibilityLabel={value ? `${hint} ${value}` : hint}
        testID={testID}
        style={box}
      >
        <AiText
          numberOfLines={1}
          style={[styles.flex, AiTextStyles.s14.w400(value ? 0xff1e293b : 0xffb5b5b5)]}
        >
          {value || hint}
        </AiText>
        {showSuffixIcon ? (
          <AssetImageView path="assets/common/ic_arrow_drop_down.png" width={r(20)} height={r(20)} />
        ) : null}
      </Tappable>
    );
  }
  return (
    <View style={box}>
      <AiTextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={argb(0xffb5b5b5)}
        maxLength={maxLength}
        numberOfLines={1}
        keyboardType="default"
        accessibilityLabel={hint}
        testID={testID}
        style={[styles.flex, styles.input, AiTextStyles.s14.w400(0xff1e293b)]}
      />
    </View>
  );
}

async function _openTargetJobSelection(ctx: PresenterContext, p: AiResumeInformationPresenter) {
  const result = await AiRouterExtension.pushWidget<TargetJobResult>(ctx, AiTargetJobPage);
  p.applyTargetJob(result);
}

/** The résumé form: type "0" asks for the two basics after a first login, "1" edits all six fields. */
export function AiResumeInformationPage({ state }: AiPageProps) {
  useScreenMetrics();
  const insets = useSafeAreaInsets();
  const holder = usePresenter((ctx) => ({
    ctx,
    p: new AiResumeInformationPresenter(ctx, state?.pathParameters.type),
  }));
  const { ctx, p } = holder;

  useAfterFirstFrame(() => void p.getProfile());

  const rows: { label: string; star: boolean; field: React.ReactElement }[] = [
    {
      label: '姓名',
      star: true,
      field: _buildTextField({
        value: p.name,
        hint: '请输入您的姓名',
        maxLength: 10,
        onChange: (t) => p.setName(t),
        testID: 'resume-name',
      }),
    },
  ];
  if (p.isEditing) {
    rows.push(
      {
        label: '个人方向',
        star: true,
        field: _buildTextField({
          value: p.personalDirection.label,
          hint: '请选择您的个人方向',
          onTap: () => void p.pickDictData(0),
          readOnly: true,
          showSuffixIcon: true,
          testID: 'resume-personal-direction',
        }),
      },
      {
        label: '工作年限',
        star: true,
        field: _buildTextField({
          value: p.workYears.label,
          hint: '请选择工作年限',
          onTap: () => void p.pickDictData(1),
          readOnly: true,
          showSuffixIcon: true,
          testID: 'resume-work-years',
        }),
      },
    );
  }
  rows.push({
    label: '目标岗位',
    star: true,
    field: _buildTextField({
      value: p.positionName.label,
      hint: '请选择您的岗位（例如：架构师）',
      onTap: () => void _openTargetJobSelection(ctx, p),
      readOnly: true,
      showSuffixIcon: true,
      testID: 'resume-position',
    }),
  });
  if (p.isEditing) {
    rows.push(
      {
        label: '学历',
        star: false,
        field: _buildTextField({
          value: p.education.label,
          hint: '请选择您的学历（例如：本科）',
          onTap: () => void p.pickDictData(2),
          readOnly: true,
          showSuffixIcon: true,
          testID: 'resume-education',
        }),
      },
      {
        label: '专业',
        star: false,
        field: _buildTextField({
          value: p.major,
          hint: '请输入您的专业（例如：计算机科学与技术）',
          maxLength: 20,
          onChange: (t) => p.setMajor(t),
          testID: 'resume-major',
        }),
      },
    );
  }

  return (
    <View style={styles.page}>
      <CommonAppBar title="填写简历信息" showBottomLine onBack={() => AiRouterExtension.pop()} />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={{ padding: w(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.notice, { padding: w(12), borderRadius: r(8), marginBottom: h(8), gap: w(8) }]}>
          <AssetImageView path="assets/common/ai_ic_bell.png" width={r(18)} height={r(18)} />
          <View style={styles.flex}>
            <SpanText
              style={AiTextStyles.s12.w400(AiColors.slateMid, 1.3 * h(1))}
              spans={[
                { text: '请填写您的基本信息，我们为您定制面试内容。带' },
                { text: '*', style: { color: argb(red) } },
                { text: '的为必填项。' },
              ]}
            />
          </View>
        </View>
        {rows.map((row) => (
          <View key={row.label} style={{ marginTop: h(16) }} testID={`resume-row-${row.label}`}>
            {_buildLabelWithStar(row.label, row.star)}
            <View style={{ height: h(8) }} />
            {row.field}
          </View>
        ))}
      </ScrollView>
      {_buildBottomActionBar(p, insets.bottom)}
    </View>
  );
}

function _buildBottomActionBar(p: AiResumeInformationPresenter, bottomInset: number) {
  return (
    <View
      style={[
        styles.actionBar,
        { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + bottomInset, gap: w(12) },
      ]}
    >
      <View style={{ flex: 1 }}>
        <AdaptiveButton
          text="取消"
          type={ButtonType.normal}
          onTap={() => AiRouterExtension.pop()}
          testID="resume-cancel"
        />
      </View>
      <View style={{ flex: 2 }}>
        <AdaptiveButton
          text="保存"
          type={ButtonType.primary}
          onTap={() => void p.editProfile()}
          testID="resume-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xffffffff) },
  flex: { flex: 1 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: argb(0xfff2f6ff) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: argb(0xffe2e8f0),
    backgroundColor: argb(0xffffffff),
  },
  input: { padding: 0, borderWidth: 0 },
  actionBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: argb(0xfff0f0f0),
    backgroundColor: argb(0xffffffff),
  },
});
