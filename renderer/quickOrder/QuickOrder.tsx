/** The quick-order page's screen: the provider around the window's controller. */
import { QuickOrderContainer } from './QuickOrderContainer';
import { QuickOrderProvider } from './QuickOrderProvider';

export function QuickOrder() {
  return (
    <QuickOrderProvider>
      <QuickOrderContainer />
    </QuickOrderProvider>
  );
}

export default QuickOrder;
