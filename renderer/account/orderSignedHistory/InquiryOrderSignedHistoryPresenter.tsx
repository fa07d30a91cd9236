import { Checkbox } from 'antd';
import type { OrderSignedHistoryRow } from '../../../common/records';
import type { TableColumn } from '../../kit/table/types';
import { HistoryLayout, type HistoryLayoutProps } from '../history/HistoryLayout';
import { ORDER_SIGNED_HISTORY_COLUMNS } from './columns';

export interface InquiryOrderSignedHistoryPresenterProps
  extends Omit<HistoryLayoutProps<OrderSignedHistoryRow>, 'columns' | 'keyColumn' | 'minWidth' | 'besideSearch' | 'onExcelSave'> {
  isOnlySigned: boolean;
  handleIsOnlySigned: (checked: boolean) => void;
  handleExcelSave: (columns: TableColumn<OrderSignedHistoryRow>[]) => void;
}

export function InquiryOrderSignedHistoryPresenter({ isOnlySigned, handleIsOnlySigned, handleExcelSave, ...rest }: InquiryOrderSignedHistoryPresenterProps) {
  return (
    <HistoryLayout
      {...rest}
      columns={ORDER_SIGNED_HISTORY_COLUMNS}
      keyColumn="id"
      minWidth="1200px"
      besideSearch={
        <Checkbox checked={isOnlySigned} onChange={(e) => handleIsOnlySigned(e.target.checked)} style={{ paddingBottom: 6 }}>
          체결주문만
        </Checkbox>
      }
      onExcelSave={() => handleExcelSave(ORDER_SIGNED_HISTORY_COLUMNS)}
    />
  );
}
