/*
 * Shows the form that records a sale of one holding, with the sales already made listed below it.
 * The holding is looked up by the route's id on each render, and the unsold pieces and purchase
 * day taken from it set the limits of the form's rules. Submitting turns the typed values into a
 * payload for addSale, while deleting passes through a confirmation to deleteSale. Both share one
 * busy ref, so neither starts while the other is waiting for its answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MAX_NOTE, unitsSold, type Sale } from '@bullora/contract/plain';
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { NavigationRoutes, type RootStackParamList } from '@/app/routes';
import { getCurrencySymbol } from '@/domain/format';
import { dotDate, purchaseDayKey } from '@/domain/purchase';
import { defaultCurrency } from '@/domain/tables';
import { useFormState } from '@/forms/useFormState';
import { useProducts } from '@/stores/holdings/useProducts';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useHoldings, useProfile } from '@/stores/UserContext';
import {
  BackButton,
  Button,
  Input,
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
import { stepQuantity } from '@/screens/product/productForm';
import { initialSaleValues, salePayload, validateSaleForm, type SaleFormValues } from './saleForm';

export type SaleScreenProps = NativeStackScreenProps<RootStackParamList, 'SellProduct'>;

/** Records a sale of some of a holding's pieces, and lists and deletes its sales. */
export function SaleScreen({ navigation, route }: SaleScreenProps): React.JSX.Element {
  const { theme } = useTheme();
  const { portfolioDetails } = useHoldings();
  const { userInfo } = useProfile();
  const { formatCurrency } = useCurrency();
  const { addSale, deleteSale } = useProducts();
  const { addEvents, addPageView } = useAnalytics();
  // Undefined when the portfolio has no such holding, so the code below has to work without one:
  // the form is hidden and a message takes the place of the piece count.
  const holding = portfolioDetails.find((entry) => entry.id === route.params.holdingId);
  const quantity = Number(holding?.quantity ?? 0);
  // A holding of 10 pieces for which unitsSold gives 4 leaves 6. At 0 the form disappears, and the
  // list of sales stays so that one can still be deleted.
  const held = quantity - unitsSold(holding?.sales);
  const purchaseDay = holding ? purchaseDayKey(holding) : '';
  // Changes identity just when a limit changes, so the form gets new rules after a sale is added
  // or deleted. The limits object is built inside, because as a dependency it would be new on
  // every render.
  const validate = useCallback(
    (values: SaleFormValues) => validateSaleForm(values, { held, purchaseDay }),
    [held, purchaseDay],
  );
  // The currency comes from the holding, then the user, then the default; || passes over empty
  // strings too. The day starts at the present moment.
  const form = useFormState<SaleFormValues>(
    () => initialSaleValues(holding?.currency || userInfo?.currency || defaultCurrency, Date.now()),
    validate,
  );
  const [saving, setSaving] = useState(false);
  // The sale waiting for confirmation; the dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<Sale | undefined>();
  // A second press before the flags have redrawn the button must not send twice.
  const busy = useRef(false);

  // A failed report is swallowed so that it does not surface as an unhandled rejection.
  const reportShown = useEffectEvent(() => void addPageView('sell_product_screen').catch(() => undefined));
  // Sent once, when the screen is created.
  useEffect(() => reportShown(), []);

  // Returns to the main tabs already in the stack, closing any screens between, where navigate
  // could add another copy.
  const back = () => navigation.popTo(NavigationRoutes.MAIN_TAB);
  // Runs after success and failure alike. After a failure the screen stays open with the typed
  // values, and the sale can be sent again.
  const done = () => {
    busy.current = false;
    setSaving(false);
  };

  const submit = () => {
    form.submit((typed) => {
      // The ref is also held by a running deletion, so a sale is not sent during one.
      if (busy.current || !holding?.id) return;
      busy.current = true;
      setSaving(true);
      // The request and the event below share this object, so both carry the parsed numbers and
      // not the typed text.
      const sale = salePayload(typed);
      void addSale(
        holding.id,
        sale,
        () => {
          done();
          // The sale is already recorded here, so a failed event must not disturb the way back.
          void addEvents('sale_recorded', { quantity: sale.quantity, currency: sale.currency }).catch(
            () => undefined,
          );
          // Only the screen that asked goes back: a late answer leaves wherever the user is now alone.
          if (navigation.isFocused()) back();
        },
        done,
      );
    });
  };

  const confirmDelete = () => {
    // The dialog closes before the checks, so it goes away even when nothing is sent, as while a
    // sale is still being recorded.
    const sale = deleting;
    setDeleting(undefined);
    if (!sale || busy.current || !holding?.id) return;
    // No state goes with this lock, so nothing is drawn differently: Delete still opens the
    // dialog, but confirming does nothing until the answer arrives.
    busy.current = true;
    void deleteSale(
      holding.id,
      sale.id,
      () => {
        // Unlike a recorded sale, a deletion leaves the user on this screen.
        busy.current = false;
        void addEvents('sale_deleted', { quantity: sale.quantity }).catch(() => undefined);
      },
      () => {
        // Without this a failed deletion would block further sales and deletions until the screen
        // is opened anew.
        busy.current = false;
      },
    );
  };

  // Gives the date picker its message; the text inputs get their props from form.textField.
  // touched follows from there being a message.
  const errorProps = (name: keyof SaleFormValues) => ({
    error: form.errorFor(name) ?? '',
    touched: form.errorFor(name) !== undefined,
  });
  // The quantity steppers clamp what they compute from these values to between 1 and held: with 3
  // held, plus at 3 stays at 3, and minus at 1 stays at 1.
  const { values } = form;
  // The price field offers its currency switch just when this differs from the default; otherwise
  // there is nothing to switch between.
  const userCurrency = userInfo?.currency || defaultCurrency;
  const name = holding?.name || 'this holding';

  return (
    <SafeContainer scrollable>
      <BackButton onPress={back} />
      <Label accessibilityRole="header" color={theme.primaryFont} style={TextStyles.screenTitleText}>
        {`Sell ${name}`}
      </Label>
      {holding ? (
        <Label color={theme.primaryFont} style={styles.caption}>
          {`You hold ${held} of ${quantity}${quantity === 1 ? ' piece' : ' pieces'}`}
        </Label>
      ) : (
        <Label color={theme.primaryFont} style={styles.caption}>
          This holding is no longer in your portfolio.
        </Label>
      )}
      {held > 0 ? (
        <>
          <Input
            label="Quantity"
            isRequired
            accessibilityLabel="Quantity"
            type="number"
            keyboardType="number-pad"
            placeholder={`1 of ${held} pcs`}
            increment={() =>
              form.setField('quantity', String(Math.min(held, Number(stepQuantity(values.quantity, 1)))))
            }
            decrement={() =>
              form.setField('quantity', String(Math.max(1, Number(stepQuantity(values.quantity, -1)))))
            }
            {...form.textField('quantity')}
          />
          <Input
            label="Total Price Received"
            isRequired
            accessibilityLabel="Total Price Received"
            keyboardType="decimal-pad"
            placeholder={`${getCurrencySymbol(values.currency)} 1,500`}
            shouldShowEasySwitch={userCurrency !== defaultCurrency}
            currency={values.currency}
            onSwitchPress={(currency) => form.setField('currency', currency)}
            {...form.textField('price')}
          />
          <WheelPicker
            type="date"
            label="Date Of Sale"
            isRequired
            selectedValue={values.day}
            onChange={(value) => form.setField('day', Number(value))}
            placeholder="Select date of sale"
            icon
            {...errorProps('day')}
          />
          <Input
            label="Note"
            accessibilityLabel="Note"
            placeholder="Sold to a dealer"
            maxLength={MAX_NOTE}
            {...form.textField('note')}
          />
          <Button
            title="Record Sale"
            onPress={submit}
            loading={saving}
            disabled={!form.isValid}
            style={styles.primary}
          />
        </>
      ) : null}
      {holding?.sales && holding.sales.length > 0 ? (
        <View style={styles.sales}>
          <Label labelType="h6" accessibilityRole="header" color={theme.primaryFont}>
            Sales
          </Label>
          {holding.sales.map((sale) => (
            <View key={sale.id} style={[styles.sale, { borderColor: theme.lightGray }]} testID="sale-row">
              <Label color={theme.primaryFont} style={styles.saleText}>
                {`${sale.quantity} pcs · ${dotDate(sale.day)} · ${formatCurrency(sale.price, sale.currency)}`}
              </Label>
              <Pressable
                role="button"
                aria-label={`Delete sale of ${dotDate(sale.day)}`}
                onPress={() => setDeleting(sale)}
                hitSlop={8}
                style={[styles.deleteSale, { borderColor: theme.dangerous }]}
              >
                <Label color={theme.dangerous} style={styles.saleText}>
                  Delete
                </Label>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <ConfirmDialog
        visible={deleting !== undefined}
        title="Delete Sale"
        message="Are you sure you want to delete this sale? Its pieces count as held again."
        cancelText="Cancel"
        confirmText="Confirm"
        onCancel={() => setDeleting(undefined)}
        onConfirm={confirmDelete}
      />
    </SafeContainer>
  );
}

/**
 * The radius of 999 in deleteSale is far more than half the button's height, which makes its ends
 * fully round.
 */
const styles = StyleSheet.create({
  caption: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA, marginBottom: moderateScale(20) },
  primary: { marginTop: moderateScale(10) },
  sales: { marginTop: moderateScale(24), gap: moderateScale(10) },
  sale: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: scale(10),
    paddingHorizontal: scale(12),
    paddingVertical: moderateScale(10),
    gap: scale(8),
  },
  saleText: { ...TextStyles.fontSizeCaption, fontFamily: fonts.NEXA, flexShrink: 1 },
  deleteSale: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: scale(12),
    minHeight: 24,
    minWidth: 24,
    justifyContent: 'center',
  },
});
