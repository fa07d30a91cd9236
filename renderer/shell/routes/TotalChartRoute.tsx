import { useLocation } from 'react-router-dom';
import { Title } from '../title';
import { itemCodeOfQuery } from './matchRoute';
import { SingleChart } from './screens';

/** The index page's total chart: the item code comes from the hash's query. */
export function TotalChartRoute() {
  const { search } = useLocation();
  return (
    <Title title="종합차트">
      <SingleChart itemCode={itemCodeOfQuery(search)} />
    </Title>
  );
}
