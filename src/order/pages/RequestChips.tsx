import { useRegistry } from '../../app/registryContext';
import { useHolder } from '../../app/useHolder';
import { UsedRequests } from '../cart/usedRequests';
import { holdsRequest, requestSuggestions, withRequest, withoutRequest } from '../line/requestText';

/** The ready-made requests for an article: its own options, then those this device sends most. */
export function useRequestSuggestions(options: string): string[] {
  const used = useHolder(useRegistry().find(UsedRequests));
  return requestSuggestions(options, used.top);
}

/**
 * Requests one tap away under a request field: a chip puts its text in the field, a second tap
 * takes it back out. The chips stay where they are, so a quick second tap lands on the same one.
 */
export function RequestChips({
  suggestions,
  text,
  onChange,
}: {
  suggestions: readonly string[];
  text: string;
  onChange: (text: string) => void;
}) {
  if (suggestions.length === 0) return null;
  return (
    <div className="request-chips" role="group" aria-label="Solicitudes frecuentes">
      {suggestions.map((request) => {
        const held = holdsRequest(text, request);
        return (
          <button
            key={request}
            type="button"
            className="request-chip"
            aria-pressed={held}
            onClick={() => onChange(held ? withoutRequest(text, request) : withRequest(text, request))}
          >
            {request}
          </button>
        );
      })}
    </div>
  );
}
