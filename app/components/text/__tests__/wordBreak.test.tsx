/*
 * Checks that a footer pill label carries the iOS line break strategy, by rendering the real cell
 * rather than reading the constant.
 */
import { render, screen } from '@testing-library/react-native';
import { OrderFooterCell, type OrderFooterActions } from '../../cells/handling/OrderFooterCell';

/**
 * The cell requires its callbacks, but nothing is pressed here, so one empty function serves them
 * all.
 */
const none = () => undefined;
const actions: OrderFooterActions = {
  copy: none,
  comment: none,
  refuse: none,
  accept: none,
  startHandle: none,
  endHandle: none,
  approve: none,
  approveRefuse: none,
  evaluate: none,
};

describe('Korean breaks between words on iOS', () => {
  it('gives the footer pill label the Hangul word strategy', () => {
    render(
      <OrderFooterCell
        {...actions}
        status="WAIT_HANDLE"
        userInfo={{ id: 1 }}
        currentHandlers={[1]}
      />,
    );
    expect(screen.getByText('Start to handle').props.lineBreakStrategyIOS).toBe('hangul-word');
  });
});
