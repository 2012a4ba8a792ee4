import './text_button.css';

export interface TextButtonProps {
  text: string;
  onClick: () => void;
}

/** A title bar's word button ("取消"). */
export function TextButton({ text, onClick }: TextButtonProps) {
  return (
    <button type="button" className="text-button" onClick={onClick}>
      {text}
    </button>
  );
}
