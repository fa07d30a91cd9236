/**
 * Replaces a screen that fails while rendering with a fallback page, so the
 * window's title bar and its buttons stay usable. The failure is reported to
 * the main process as an error-log record. Failures outside rendering
 * (handlers, timers, promises) do not reach it.
 */
import { Button, Result, Typography } from 'antd';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styled from 'styled-components';
import type { ErrorLogRecord } from '../../../common/channels/misc';

export interface ErrorBoundaryProps {
  /**
   * Goes into the report and into the fallback's subtitle; without it the report carries an empty
   * string and the subtitle is left out.
   */
  componentName?: string;
  children?: ReactNode;
}

/**
 * hasError alone decides what render returns, and nothing here sets it back to false, so the
 * fallback stays until the boundary is mounted anew or the page reloads.
 */
interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

/** The record sent to the main process for one failure. */
export function buildErrorRecord(componentName: string | undefined, error: unknown, errorInfo: ErrorInfo | null): ErrorLogRecord {
  // JavaScript can throw any value, so a thrown string such as 'x' is wrapped into an Error with
  // the message 'x' and the record still has a message and a stack.
  const e = error instanceof Error ? error : new Error(String(error));
  return {
    componentName: componentName ?? '',
    error: { message: e.message, stack: e.stack },
    errorInfo: errorInfo?.componentStack ?? '',
    timestamp: new Date().toISOString(),
  };
}

const Fallback = styled.div`
  display: flex;
  align-items: center;
  justify-content: center;
  height: 100%;
  padding: 16px;
  box-sizing: border-box;
`;

const Card = styled.div`
  background: #ffffff;
  border-radius: 8px;
  box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08);
  padding: 8px 24px;
  max-width: 520px;
  width: 100%;
`;

const Actions = styled.div`
  display: flex;
  gap: 8px;
  justify-content: center;

  button {
    cursor: pointer;
  }
  button:hover {
    opacity: 0.85;
  }
`;

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

  /**
   * React calls this while rendering, before componentDidCatch, so the fallback can take the place
   * of the broken children at once; errorInfo stays null until componentDidCatch fills it.
   */
  static getDerivedStateFromError(error: Error): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    this.setState({ error, errorInfo });
    // An exception leaving componentDidCatch would pass to the next boundary up, or unmount the
    // whole tree when there is none, title bar included. Building and sending the record both stay
    // inside the try for that reason.
    try {
      window.ipc.send('log:error', buildErrorRecord(this.props.componentName, error, errorInfo));
    } catch (logError) {
      console.error('Error while logging:', logError);
    }
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { componentName } = this.props;
    return (
      <Fallback>
        <Card>
          <Result
            status="error"
            title="페이지 로드 중 오류가 발생했습니다"
            subTitle={componentName ? <Typography.Text type="secondary">컴포넌트: {componentName}</Typography.Text> : undefined}
            extra={
              <Actions>
                <Button size="small" onClick={() => window.history.back()}>
                  이전 페이지
                </Button>
                <Button size="small" type="primary" onClick={() => window.location.reload()}>
                  페이지 새로고침
                </Button>
              </Actions>
            }
          />
        </Card>
      </Fallback>
    );
  }
}
