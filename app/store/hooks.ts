import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { AppAction, EffectAction } from './actions';
import type { RootState } from './index';

/** What screens may dispatch: a reducer's action or an intent for the effect runner. */
export type AppDispatch = Dispatch<AppAction | EffectAction<unknown>>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
