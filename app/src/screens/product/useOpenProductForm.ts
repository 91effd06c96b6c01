import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Product } from '@bullora/contract';
import { useCallback } from 'react';
import { NavigationRoutes, type RootStackParamList } from '../../app/routes';

/**
 * Opens the holding form above the tabs, from any screen: to add a holding without an argument,
 * to edit or delete the given one (a stored holding with its id) with it.
 */
export function useOpenProductForm(): (holding?: Product) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(
    (holding?: Product) =>
      navigation.navigate(NavigationRoutes.ADD_PRODUCT, holding ? { data: holding } : undefined),
    [navigation],
  );
}
