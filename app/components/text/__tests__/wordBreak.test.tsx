import { render, screen } from '@testing-library/react-native';
import { OrderFooterCell } from '../../cells/handling/OrderFooterCell';

describe('Korean breaks between words on iOS', () => {
  it('gives the footer pill label the Hangul word strategy', () => {
    render(<OrderFooterCell status="WAIT_HANDLE" userInfo={{ id: 1 }} currentHandlers={[1]} />);
    expect(screen.getByText('Start to handle').props.lineBreakStrategyIOS).toBe('hangul-word');
  });
});
