/*
 * Switches between the deposit and the withdrawal route, taking the current page from its prop
 * rather than from the router.
 */
import { Button } from 'antd';
import { useNavigate } from 'react-router-dom';
import styled from 'styled-components';

const Switch = styled.div`
  display: flex;
  .ant-btn {
    flex: 1 1 50%;
  }
  .ant-btn:first-child {
    border-top-right-radius: 0;
    border-bottom-right-radius: 0;
  }
  .ant-btn:last-child {
    border-top-left-radius: 0;
    border-bottom-left-radius: 0;
  }
`;

/** The switch between the two pages of the window; the page shown is filled. */
export function LinkButton({ isDeposit }: { isDeposit: boolean }) {
  const navigate = useNavigate();
  return (
    <Switch>
      <Button type={isDeposit ? 'primary' : 'default'} onClick={() => {
          // A click on the page already shown does nothing, so the history gets no second entry
          // for the same route.
          if (!isDeposit) navigate('/request_deposit');
        }}>
        입금
      </Button>
      <Button type={isDeposit ? 'default' : 'primary'} onClick={() => {
          if (isDeposit) navigate('/request_withdrawal');
        }}>
        출금
      </Button>
    </Switch>
  );
}
