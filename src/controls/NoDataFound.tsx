import './controls.css';

/** The centred grey line a list shows when it has no entries. */
export function NoDataFound({ text }: { text: string }) {
  return <p className="app-no-data">{text}</p>;
}

export const noDataFound = (text: string) => <NoDataFound text={text} />;
