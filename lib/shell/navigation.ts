/*
 * Types each screen's parameters, so that opening HomePage without its title, token, phone id and
 * end time fails to compile.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type HomePageParams = {
  title: string;
  token: string;
  phoneId: string;
  endTime: number;
};

export type RootStackParamList = {
  CheckVersion: undefined;
  HomePage: HomePageParams;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
