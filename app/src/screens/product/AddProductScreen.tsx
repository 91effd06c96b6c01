import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MAX_NOTE, MAX_TEXT, type MetalEntry } from '@bullora/contract/plain';
import React, { useEffect, useEffectEvent, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import { useFormState } from '@/forms/useFormState';
import { NavigationRoutes, type RootStackParamList } from '@/app/routes';
import { getCurrencySymbol } from '@/domain/format';
import { getLocale } from '@/domain/locale';
import { useProducts } from '@/stores/holdings/useProducts';
import { newRequestId } from '@/platform/backend/requestId';
import { metalShapes, weightUnits } from '@/domain/labels';
import { getMetalPurityData } from '@/domain/purity';
import { defaultCurrency } from '@/domain/tables';
import {
  BackButton,
  Button,
  FieldError,
  FieldHint,
  Input,
  type InputEntry,
  Label,
  SafeContainer,
  TextStyles,
  WheelPicker,
  fonts,
  moderateScale,
  scale,
  useTheme,
} from '@/ui';
import { ConfirmDialog } from '@/ui/controls/ConfirmDialog';
import { Select } from '@/ui/controls/Select';
import { focusFirstInvalid } from '@/ui/controls/focusFirstInvalid';
import {
  initialProductValues,
  productPayload,
  stepQuantity,
  validateProductForm,
  type ProductFormValues,
} from './productForm';
import { storedEchoes } from './storedEcho';
import { useMeltLines } from './useMeltLine';

export type AddProductScreenProps = NativeStackScreenProps<RootStackParamList, 'AddProduct'>;

/** Records a new holding, or edits or deletes the one given as `data`. */
export function AddProductScreen({ navigation, route }: AddProductScreenProps): React.JSX.Element {
  const { theme } = useTheme();
  // The mode and the starting values are taken once, when the screen opens.
  const [holding] = useState(() => route.params?.data);
  const isEdit = holding !== undefined;
  const { userInfo } = useProfile();
  const { metalsList } = useRemoteConfig();
  const { addProduct, editProduct, deleteProduct } = useProducts();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState<ProductFormValues>(
    () => initialProductValues(holding, userInfo, Date.now()),
    validateProductForm,
  );
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A second press before the flags have redrawn the buttons must not send twice.
  const busy = useRef(false);
  // The id of the press that stores the new holding, kept over its retries until one succeeds.
  const requestId = useRef<string | null>(null);
  const latest = useRef(form.values);
  latest.current = form.values;
  // "Next" on the keyboard moves on to the following text field.
  const quantityRef = useRef<InputEntry>(null);
  const pairId = useId().replace(/:/g, '');
  const purityErrorId = `purity-error-${pairId}`;
  const quantityErrorId = `quantity-error-${pairId}`;
  const quantityHintId = `quantity-hint-${pairId}`;
  const nameRef = useRef<InputEntry>(null);
  const priceRef = useRef<InputEntry>(null);
  const noteRef = useRef<InputEntry>(null);
  const focus = (next: React.RefObject<InputEntry | null>) => () => next.current?.focus();

  const reportShown = useEffectEvent(
    () => void addPageView(isEdit ? 'edit_product_screen' : 'add_product_screen').catch(() => undefined),
  );
  // Sent once, for the mode the screen opened in.
  useEffect(() => reportShown(), []);

  const { values } = form;
  // What each typed number will be stored as, under its field.
  const echoes = storedEchoes(values, getLocale());
  // The metal's worth on the purchase day and what the price pays over it.
  const meltLines = useMeltLines(values);
  const metals = useMemo(
    () => metalsList.map((metal: MetalEntry) => ({ label: metal.label, value: metal.value })),
    [metalsList],
  );
  const purities = useMemo(
    () =>
      (getMetalPurityData(values.metalType, metalsList) ?? []).map((entry) => ({
        label: entry.label,
        value: entry.value,
      })),
    [values.metalType, metalsList],
  );

  const goToMainTab = () => {
    busy.current = false;
    setSaving(false);
    setDeleting(false);
    // A late answer, once the user has moved on (another screen, a new form), leaves them there.
    if (navigation.isFocused()) navigation.popTo(NavigationRoutes.MAIN_TAB);
  };
  const onError = () => {
    busy.current = false;
    setSaving(false);
    setDeleting(false);
  };
  const sendEvent = (name: string) => void addEvents(name, { ...latest.current }).catch(() => undefined);

  const submit = () => {
    if (Object.keys(validateProductForm(form.values)).length > 0) focusFirstInvalid();
    form.submit((typed) => {
      if (busy.current) return;
      busy.current = true;
      const payload = productPayload(typed);
      setSaving(true);
      if (isEdit) {
        void editProduct(
          { ...payload, id: holding.id },
          () => {
            sendEvent('edit_product_success');
            goToMainTab();
          },
          onError,
        );
      } else {
        requestId.current ??= newRequestId();
        void addProduct(
          payload,
          () => {
            requestId.current = null;
            sendEvent('add_product_success');
            goToMainTab();
          },
          onError,
          { requestId: requestId.current },
        );
      }
    });
  };

  const confirmDelete = () => {
    setConfirming(false);
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    void deleteProduct(
      holding?.id ?? '',
      () => {
        sendEvent('delete_product_success');
        goToMainTab();
      },
      onError,
    );
  };

  const errorProps = (name: keyof ProductFormValues) => ({
    error: form.errorFor(name) ?? '',
    touched: form.errorFor(name) !== undefined,
  });
  const userCurrency = userInfo?.currency || defaultCurrency;
  const title = `${isEdit ? 'Edit' : 'Add'} Product`;

  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.popTo(NavigationRoutes.MAIN_TAB)} />
      <View style={styles.titleRow}>
        <Label
          accessibilityRole="header"
          color={theme.primaryFont}
          style={[TextStyles.screenTitleText, styles.title]}
        >
          {title}
        </Label>
        {isEdit ? null : (
          <Pressable
            role="button"
            aria-label="Bulk Upload"
            onPress={() => navigation.navigate(NavigationRoutes.PICK_FILE)}
            style={[styles.pill, { borderColor: theme.primary }]}
          >
            <Label color={theme.primary} style={styles.pillText}>
              Bulk Upload
            </Label>
          </Pressable>
        )}
      </View>
      <Select
        label="Metal Type"
        isRequired
        accessibilityLabel="Metal Type"
        data={metals}
        labelField="label"
        valueField="value"
        value={values.metalType}
        placeholder="Select Metal Type"
        autoScroll={false}
        onChange={(item: { value: string }) => {
          form.setField('metalType', item.value);
          form.setField('purity', 'pure');
        }}
        {...errorProps('metalType')}
      />
      <Select
        label="Metal Shape"
        isRequired
        accessibilityLabel="Metal Shape"
        data={metalShapes as { label: string; value: string }[]}
        labelField="label"
        valueField="value"
        value={values.metalShape}
        placeholder="Select Metal Shape"
        autoScroll={false}
        onChange={(item: { value: string }) => form.setField('metalShape', item.value)}
        {...errorProps('metalShape')}
      />
      <Input
        label="Weight"
        isRequired
        accessibilityLabel="Weight"
        type="switch"
        switchData={weightUnits as { label: string; value: string }[]}
        selectedItemValue={values.unitOfWeights}
        handleSwitch={(unit) => form.setField('unitOfWeights', unit)}
        keyboardType="decimal-pad"
        returnKeyType="next"
        placeholder={`5 ${values.unitOfWeights}`}
        onSubmitEditing={focus(quantityRef)}
        submitBehavior="submit"
        hint={echoes.weight}
        {...form.textField('weight')}
      />
      {/* Purity and quantity side by side; their error lines below both, at the full width. */}
      <View style={styles.pairBlock}>
        <View style={styles.pair}>
          <WheelPicker
            // A new metal makes a new picker, so that its wheel starts from the purity the field holds.
            key={values.metalType}
            label="Purity"
            isRequired
            pickerData={purities}
            selectedValue={values.purity}
            onChange={(value) => form.setField('purity', String(value))}
            placeholder="Select metal purity"
            disabled={values.metalType === ''}
            icon
            wheelPickerContainerStyles={styles.purity}
            errorLineId={purityErrorId}
            {...errorProps('purity')}
          />
          <Input
            label="Quantity"
            isRequired
            accessibilityLabel="Quantity"
            type="number"
            keyboardType="number-pad"
            returnKeyType="next"
            placeholder="2 pcs"
            ref={quantityRef}
            onSubmitEditing={focus(nameRef)}
            submitBehavior="submit"
            increment={() => form.setField('quantity', stepQuantity(values.quantity, 1))}
            decrement={() => form.setField('quantity', stepQuantity(values.quantity, -1))}
            inputContainerStyles={styles.quantity}
            errorLineId={quantityErrorId}
            hint={echoes.quantity}
            hintLineId={quantityHintId}
            {...form.textField('quantity')}
          />
        </View>
        <FieldError {...errorProps('purity')} id={purityErrorId} />
        <FieldError {...errorProps('quantity')} id={quantityErrorId} style={styles.quantityError} />
        {form.errorFor('quantity') === undefined ? (
          <FieldHint hint={echoes.quantity} id={quantityHintId} style={styles.quantityError} />
        ) : null}
      </View>
      <Input
        label="Name"
        accessibilityLabel="Name"
        returnKeyType="next"
        placeholder="VALCAMBI"
        ref={nameRef}
        onSubmitEditing={focus(priceRef)}
        submitBehavior="submit"
        autoCapitalize="words"
        maxLength={MAX_TEXT}
        {...form.textField('name')}
      />
      <WheelPicker
        type="date"
        label="Date Of Purchase"
        isRequired
        selectedValue={values.dateOfPurchase}
        onChange={(value) => form.setField('dateOfPurchase', Number(value))}
        placeholder="Select date of purchase"
        icon
        {...errorProps('dateOfPurchase')}
      />
      <Input
        label="Price"
        isRequired
        accessibilityLabel="Price"
        keyboardType="decimal-pad"
        returnKeyType="next"
        placeholder={`${getCurrencySymbol(values.currency)} 10,500`}
        ref={priceRef}
        onSubmitEditing={focus(noteRef)}
        submitBehavior="submit"
        shouldShowEasySwitch={userCurrency !== defaultCurrency}
        currency={values.currency}
        onSwitchPress={(currency) => form.setField('currency', currency)}
        hint={echoes.price}
        {...form.textField('price')}
      />
      {meltLines ? (
        <View style={styles.melt}>
          <Label color={theme.primaryFont} style={styles.meltText}>
            {meltLines.melt}
          </Label>
          {meltLines.premium ? (
            <Label color={theme.primaryFont} style={styles.meltText}>
              {meltLines.premium}
            </Label>
          ) : null}
        </View>
      ) : null}
      <Input
        label="Note"
        accessibilityLabel="Note"
        returnKeyType="done"
        placeholder="Bought from AliShop"
        ref={noteRef}
        maxLength={MAX_NOTE}
        {...form.textField('note')}
      />
      <Button
        title={isEdit ? 'Save Product' : 'Add Product'}
        onPress={submit}
        loading={saving}
        disabled={!form.isValid || deleting}
        style={styles.primary}
      />
      {isEdit ? (
        <Button
          title="Delete Product"
          variant="secondary"
          onPress={() => setConfirming(true)}
          loading={deleting}
          disabled={!form.isValid || saving}
          style={styles.delete}
        />
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title="Delete Product"
        message="Are you sure you want to delete this product?"
        cancelText="Cancel"
        confirmText="Confirm"
        onCancel={() => setConfirming(false)}
        onConfirm={confirmDelete}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: scale(8) },
  title: { flexShrink: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: scale(14),
    paddingVertical: moderateScale(6),
    marginBottom: moderateScale(20),
  },
  pillText: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA_HEAVY },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  pairBlock: { marginBottom: moderateScale(20) },
  purity: { width: '70%', marginBottom: 0 },
  quantity: { width: '25%', marginBottom: 0 },
  // Under the right-hand field it belongs to.
  quantityError: { textAlign: 'right' },
  primary: { marginTop: moderateScale(10) },
  // Under the price field's own lines, above the note.
  melt: { marginTop: -moderateScale(12), marginBottom: moderateScale(20), gap: moderateScale(4) },
  meltText: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA },
  delete: { marginTop: moderateScale(16) },
});
