/*
 * Fills its parent and centres a fixed picture in it, limited to 70 % of the width so that it
 * keeps side margins.
 */
import noDataFound from '../../assets/images/no_data_found.svg';

/** The picture every empty list shows, centred. */
export function DataNotFound() {
  return (
    <div
      data-testid="data-not-found"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img src={noDataFound} alt="No data found" style={{ maxWidth: '70%' }} />
    </div>
  );
}
